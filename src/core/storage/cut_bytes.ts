import { cutFileName } from './box_files';
import type { FilePort } from './file_port';

// a few same-millisecond cuts of one box at most; past that something else is wrong
const MAX_ATTEMPTS = 8;

/**
 * Saves the bytes that opening is about to cut from box `name` into a new file beside it, never
 * over an existing one, and logs where they went. A failure to save is logged and does not stop
 * the opening: the box opens as it always did, with what came before the damage.
 */
export async function saveCutBytes(
  port: FilePort,
  name: string,
  bytes: Uint8Array,
  log: (message: string) => void,
  now = new Date(),
): Promise<string | null> {
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const file = cutFileName(name, now, attempt);
    try {
      if (await port.exists(file)) continue;
      await port.writeNew(file, bytes);
      log(`Saved the ${bytes.length} bytes cut from box "${name}" to ${file}: sound frames follow the damage.`);
      return file;
    } catch (error) {
      // another writer may have taken the name between the check and the write: try the next
      lastError = error;
    }
  }
  log(`Could not save the ${bytes.length} bytes cut from box "${name}": ${String(lastError ?? 'every name is taken')}`);
  return null;
}
