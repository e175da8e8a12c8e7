import { enableNativeCrc32, NodeFilePort } from '../../core/storage/node_file_port';
import type { DocumentsFolder } from '../../core/storage/documents_folder';

/** A folder of the local file system as the documents folder (tests, tools, the local cloud). */
export function nodeDocumentsFolder(path: string): DocumentsFolder {
  return {
    open: async () => {
      enableNativeCrc32();
      return new NodeFilePort(path);
    },
  };
}
