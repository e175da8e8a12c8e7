/*
 * Two recorders for text leaving the app, one for sharing and one for copying. Each keeps what it
 * was given, or rejects with `failWith` and records nothing.
 */
import type { ShareSheet, TextClipboard } from '../../src/platform/share/share_sheet';

/** A share sheet that records what it was given (desktop Chromium has none to drive). */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  constructor(public available = true, public failWith: Error | null = null) {}
  isAvailable(): boolean {
    // Only reported here: `share` does not look at it, so asking first is up to the caller.
    return this.available;
  }
  async share(text: string, subject: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ text, subject });
  }
}

export class FakeClipboard implements TextClipboard {
  readonly texts: string[] = [];
  constructor(public failWith: Error | null = null) {}
  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.push(text);
  }
}
