import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { BoxService } from '../../src/core/services/box_service';
import { nodeDocumentsFolder } from '../../src/platform/documents/node_documents_folder';
import type { DocumentsFolder } from '../../src/core/storage/documents_folder';
import { TEST_ACCOUNT } from './port_folder';

export interface TempDocuments {
  /** the folder of this test, fresh for each one */
  dir: string;
  folder: DocumentsFolder;
}

/**
 * Gives every test of the file its own documents folder and, unless `init` is false, a
 * `BoxService` started on it; both are closed and removed after the test.
 */
export function useTempDocuments({ init = true } = {}): TempDocuments {
  const current = {} as TempDocuments;
  beforeEach(async () => {
    current.dir = await mkdtemp(join(tmpdir(), 'velkora-documents-'));
    current.folder = nodeDocumentsFolder(current.dir);
    if (init) await startBoxes(current.folder);
  });
  afterEach(async () => {
    await BoxService.close();
    await rm(current.dir, { recursive: true, force: true });
  });
  return current;
}

/** Closes the store and starts it again on the same folder, as a restart of the app would. */
export async function restartBoxes(documents: TempDocuments): Promise<void> {
  await BoxService.close();
  await startBoxes(documents.folder);
}

/** The device's boxes and those of `TEST_ACCOUNT`, as start-up opens them for a signed-in user. */
export async function startBoxes(folder: DocumentsFolder, account = TEST_ACCOUNT): Promise<void> {
  await BoxService.init(folder);
  await BoxService.openAccount(account);
}
