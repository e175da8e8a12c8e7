import type { FileSaver } from '../../src/platform/files/file_saver';

/** Keeps every file it is given instead of downloading it. */
export class RecordingSaver implements FileSaver {
  saved: { name: string; type: string; text: string }[] = [];
  async save(file: { name: string; type: string; text: string }) {
    this.saved.push(file);
    return 'downloaded' as const;
  }
}
