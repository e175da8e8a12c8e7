/*
 * Runs the service over a fake device connection and compares the status it holds with the
 * statuses it publishes. The service starts its first query in the constructor, so a listener
 * added in the same turn is in time for the answer, while one added after a flush has missed it.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService, ConnectivityStatus } from './connectivity_service';
import { FakeConnectivity } from '../../../test/fakes/connectivity';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityService', () => {
  it('is checking until the platform answers, and a listener subscribed at creation gets that first answer', async () => {
    const service = new ConnectivityService(new FakeConnectivity(true));
    expect(service.status).toBe(ConnectivityStatus.checking);
    const seen: string[] = [];
    service.statusStream.listen((status) => seen.push(status));
    await flush();
    expect(seen).toEqual(['connected']);
    expect(service.status).toBe('connected');
  });

  it('publishes every change, offline as its own status, and replays nothing to a late listener', async () => {
    const device = new FakeConnectivity(false);
    const service = new ConnectivityService(device);
    await flush();
    expect(service.status).toBe(ConnectivityStatus.offline);
    const late: string[] = [];
    service.statusStream.listen((status) => late.push(status));
    await flush();
    expect(late).toEqual([]);
    // Both changes come before the flush, so the listener must receive each one in order, not just
    // the last.
    device.set(true);
    device.set(false);
    await flush();
    expect(late).toEqual(['connected', 'offline']);
  });
});
