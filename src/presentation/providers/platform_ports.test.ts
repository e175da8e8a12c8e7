/*
 * Checks that the scanner, connectivity and location services work over the ports held by their
 * Jotai store. Each case makes its own store, puts a fake port in it and only then reads the
 * service, because a service is given its port when its provider first runs. Answers that arrive
 * asynchronously are awaited before they are checked.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ConnectivityStatus } from '../../core/services/connectivity_service';
import { LocationStatus } from '../../core/services/location_service';
import { FakeNfcReader, settle } from '../../../test/fakes/nfc';
import { FakeConnectivity } from '../../../test/fakes/connectivity';
import { FakeGeolocation, TASHKENT, position } from '../../../test/fakes/geolocation';
import { connectivityServiceProvider, connectivityStatusProvider } from './connectivity_provider';
import { locationServiceProvider } from './device_services_provider';
import { connectivityProvider, geolocationProvider, nfcReaderProvider } from './platform_ports';
import { scannerServiceProvider } from './scanner_provider';

describe('services over the ports their store holds', () => {
  it('the scanner service asks the store\'s NFC reader, once, and stays one object', async () => {
    const store = createStore();
    const nfc = new FakeNfcReader();
    // Set before the first read: a later change of the reader would make the provider build a
    // second service.
    store.set(nfcReaderProvider, nfc);
    const service = store.get(scannerServiceProvider);
    // The provider starts the NFC check without waiting for it, so the answer is not there right
    // after the read.
    await settle();
    expect(service.isNfcAvailable).toBe(true);
    expect(store.get(scannerServiceProvider)).toBe(service);
  });

  it('the connectivity service follows the store\'s connection', async () => {
    const store = createStore();
    const connection = new FakeConnectivity(false);
    store.set(connectivityProvider, connection);
    const service = store.get(connectivityServiceProvider);
    await settle();
    expect(service.status).toBe(ConnectivityStatus.offline);
    connection.set(true);
    // No wait is needed here: the service takes over a change of connection synchronously.
    expect(service.status).toBe(ConnectivityStatus.connected);
  });

  it('a view that first watches the connection after the service has answered sees that answer', async () => {
    const store = createStore();
    const connection = new FakeConnectivity(false);
    store.set(connectivityProvider, connection);
    // The service is created and answers before anything holds its status, so the holder made
    // below must start from the known value instead of waiting for an event.
    store.get(connectivityServiceProvider);
    await settle();
    const status = store.get(connectivityStatusProvider);
    // The kind check narrows the snapshot's type; while loading, the expression is false and the
    // comparison fails.
    expect(status.state.kind === 'data' && status.state.value).toBe(ConnectivityStatus.offline);
    connection.set(true);
    // Unlike the service's own status, the snapshot is checked only after pending work has run.
    await settle();
    expect(status.state.kind === 'data' && status.state.value).toBe(ConnectivityStatus.connected);
  });

  it('the location service reads the store\'s geolocation', async () => {
    const store = createStore();
    const geolocation = new FakeGeolocation();
    geolocation.current = position(TASHKENT, 100);
    store.set(geolocationProvider, geolocation);
    await expect(store.get(locationServiceProvider).initialize()).resolves.toBe(LocationStatus.granted);
    expect(store.get(locationServiceProvider).currentPosition).toEqual(position(TASHKENT, 100));
    // Granting access must also start a watch, not just yield one position.
    expect(geolocation.log).toContain('watch');
  });
});
