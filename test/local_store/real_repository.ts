/*
 * Assembles the card repository from its real layers, box store, datasource and repository, over a
 * temporary folder. A test can pass its own file port to arm faults beneath the whole stack.
 */
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import type { FilePort } from '../../src/core/storage/file_port';
import { LOCAL_DATASOURCE_BOXES, LocalDatasource } from '../../src/data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../src/data/repositories/loyalty_repository_impl';
import { openStore, tempDir } from '../storage/helpers';

export const CARD_BOXES = LOCAL_DATASOURCE_BOXES;

/** The real repository over the real box store on a fresh temporary folder (closed after the test). */
export async function realRepository(port?: (dir: string) => FilePort): Promise<{
  repository: LoyaltyRepositoryImpl;
  store: BoxStore;
  dir: string;
}> {
  const dir = await tempDir();
  // `port` receives the folder just made, so a wrapping port can work on the same files.
  const { store } = openStore(port ? port(dir) : new NodeFilePort(dir));
  // The datasource looks boxes up by name through `store.box`, so all of them are opened before it
  // is built.
  for (const name of CARD_BOXES) await store.openBox(name);
  const repository = new LoyaltyRepositoryImpl(new LocalDatasource((name) => store.box(name)));
  return { repository, store, dir };
}
