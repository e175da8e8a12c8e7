import { describe, expect, it } from 'vitest';
import { ConnectivityService, ConnectivityStatus } from './connectivity_service';
import { FakeConnectivity } from '../../../test/cloud/devices';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectivityService', () => {
  it('is checking until the platform answers, then follows it', async () => {
    const platform = new FakeConnectivity(true);
    const service = new ConnectivityService(platform);
    const seen: ConnectivityStatus[] = [];
    service.statusStream.listen((s) => seen.push(s));
    expect(service.status).toBe(ConnectivityStatus.checking);
    await tick();
    platform.set(false);
    platform.set(true);
    await tick();
    expect(seen).toEqual([ConnectivityStatus.connected, ConnectivityStatus.offline, ConnectivityStatus.connected]);
    expect(service.status).toBe(ConnectivityStatus.connected);
  });

  it('replays nothing: a listener subscribed after the first answer hears only later changes', async () => {
    const platform = new FakeConnectivity(false);
    const service = new ConnectivityService(platform);
    await tick();
    const seen: ConnectivityStatus[] = [];
    service.statusStream.listen((s) => seen.push(s));
    await tick();
    expect(seen).toEqual([]);
    platform.set(true);
    await tick();
    expect(seen).toEqual([ConnectivityStatus.connected]);
  });
});
