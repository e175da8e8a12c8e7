import type { PersistentStorage } from '../../src/platform/persistent_storage/persistent_storage';

/** The browser's storage manager answering as told; records what it was asked. */
export class RecordingStorage implements PersistentStorage {
  calls: string[] = [];
  constructor(private readonly answers: { persisted?: boolean; persist?: boolean | Error } = {}) {}
  async persisted() {
    this.calls.push('persisted');
    return this.answers.persisted ?? false;
  }
  async persist() {
    this.calls.push('persist');
    const answer = this.answers.persist ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
