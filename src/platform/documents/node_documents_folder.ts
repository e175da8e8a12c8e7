import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { enableNativeCrc32, NodeFilePort } from '../../core/storage/node_file_port';
import { ACCOUNTS_FOLDER, accountFolderName, type DocumentsFolder } from '../../core/storage/documents_folder';

/** A folder of the local file system as the documents folder (tests, tools, the local cloud). */
export function nodeDocumentsFolder(path: string): DocumentsFolder {
  return {
    open: async () => {
      enableNativeCrc32();
      return new NodeFilePort(path);
    },
    account: (uid) => {
      const home = join(path, ACCOUNTS_FOLDER, accountFolderName(uid));
      return {
        open: async () => new NodeFilePort(home),
        adopt: async (name) => {
          mkdirSync(home, { recursive: true });
          const target = join(home, name);
          // rename would replace the target: the check keeps what the account has
          if (existsSync(target)) throw Object.assign(new Error(`The file "${name}" already exists.`), { name: 'FileExistsError' });
          renameSync(join(path, name), target);
        },
      };
    },
  };
}
