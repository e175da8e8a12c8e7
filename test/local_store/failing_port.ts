import type { FileHandlePort, FilePort } from '../../src/core/storage/file_port';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import type { DocumentsFolder } from '../../src/core/storage/documents_folder';

/** The real Node port on `dir`, whose file writes throw while `failing` is set. */
export function failingWritesFolder(dir: string): DocumentsFolder & { failing: boolean } {
  const real = new NodeFilePort(dir);
  const folder = { failing: false, open: async () => port };
  const port: FilePort = {
    ensureHome: () => real.ensureHome(),
    exists: (name) => real.exists(name),
    remove: (name) => real.remove(name),
    rename: (from, to) => real.rename(from, to),
    writeNew: (name, data) => real.writeNew(name, data),
    lock: (name, boxName) => real.lock(name, boxName),
    open: (name, truncate) => {
      const handle = real.open(name, truncate) as FileHandlePort;
      return {
        size: () => handle.size(),
        readInto: (target, position) => handle.readInto(target, position),
        truncate: (size) => handle.truncate(size),
        close: () => handle.close(),
        write: (data, position) => {
          if (folder.failing) throw new Error('disk full');
          return handle.write(data, position);
        },
      };
    },
  };
  return folder;
}
