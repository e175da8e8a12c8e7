import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { LOCAL_DATASOURCE_BOXES, LocalDatasource } from '../../src/data/datasources/local_datasource';

/** One phone's wallet: the real box store on a folder of its own. */
export interface Device {
  dir: string;
  store: BoxStore;
  local: LocalDatasource;
  close(): Promise<void>;
}

export async function openDevice(): Promise<Device> {
  const dir = await mkdtemp(join(tmpdir(), 'velkora-device-'));
  const store = new BoxStore(new NodeFilePort(dir));
  for (const name of LOCAL_DATASOURCE_BOXES) await store.openBox(name);
  return {
    dir,
    store,
    local: new LocalDatasource((name) => store.box(name)),
    async close() {
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The account as the sync service sees it. */
export class FakeAccount {
  constructor(public currentUser: { uid: string } | null) {}
}
