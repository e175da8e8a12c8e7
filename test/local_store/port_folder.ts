import type { FilePort } from '../../src/core/storage/file_port';
import type { DocumentsFolder } from '../../src/core/storage/documents_folder';

/** The account the tests' boxes belong to, where a test does not name one. */
export const TEST_ACCOUNT = 'test-account';

/**
 * A documents folder whose device boxes and every account's boxes all lie on `port` (their names
 * differ): for tests that arm faults on one port rather than test where the files lie.
 */
export function portFolder(port: FilePort): DocumentsFolder {
  return {
    open: async () => port,
    account: () => ({
      open: async () => port,
      adopt: async () => undefined,
    }),
  };
}
