/*
 * Checks how the theme mode is read from its stored integer, shown, written and kept over a
 * restart. Most cases use a storage whose writes stay pending until the test settles them, which
 * makes the moment between showing a mode and storing it visible. The last case runs on real files
 * in a temporary folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxService } from '../../core/services/box_service';
import { nodeDocumentsFolder } from '../../platform/documents/node_documents_folder';
import { ThemeMode, ThemeModeNotifier, themeModeProvider, type ThemeModeStorage } from './theme_provider';

/** Storage whose writes wait until the test lets them finish (or fail). */
class FakeThemeStorage implements ThemeModeStorage {
  readonly writes: { mode: number; finish: () => void; fail: (error: Error) => void }[] = [];
  /**
   * Counts reads, to show that the notifier asks the storage once, when it is made.
   */
  reads = 0;
  constructor(private stored: number) {}

  getThemeMode(): number {
    this.reads++;
    return this.stored;
  }

  setThemeMode(mode: number): Promise<void> {
    // The executor runs synchronously, so a write is on the list as soon as setThemeMode has been
    // called.
    return new Promise((resolve, reject) => {
      this.writes.push({
        mode,
        // The stored value changes only here; a pending or failed write leaves the old one
        // readable.
        finish: () => { this.stored = mode; resolve(); },
        fail: reject,
      });
    });
  }
}

describe('ThemeModeNotifier', () => {
  it.each([
    [0, ThemeMode.system],
    [1, ThemeMode.light],
    [2, ThemeMode.dark],
    [3, ThemeMode.system],
    [-1, ThemeMode.system],
    [1.5, ThemeMode.system],
  ])('stored %s reads as %s, at creation', (stored, mode) => {
    // Only 0, 1 and 2 name a mode; 3, -1 and 1.5 fall back to following the system.
    const storage = new FakeThemeStorage(stored);
    const notifier = new ThemeModeNotifier(storage);
    expect(storage.reads).toBe(1);
    expect(notifier.state).toBe(mode);
  });

  it.each([
    [ThemeMode.system, 0],
    [ThemeMode.light, 1],
    [ThemeMode.dark, 2],
  ])('setThemeMode(%s) shows the mode before the write and stores %s', async (mode, stored) => {
    // Starts from a mode other than the one being set, so each case is a real change: light (1)
    // starts from dark (2), the others start from light.
    const storage = new FakeThemeStorage(stored === 1 ? 2 : 1);
    const notifier = new ThemeModeNotifier(storage);
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(notifier.state));
    const done = notifier.setThemeMode(mode);
    // Checked without awaiting, so both the new state and the request to write must come from the
    // synchronous part of the call.
    expect(seen).toEqual([mode]);
    expect(storage.writes.map((w) => w.mode)).toEqual([stored]);
    let settled = false;
    void done.then(() => { settled = true; });
    // One microtask is enough for the callback above to run if the promise were already resolved,
    // so the flag would catch a call that did not wait.
    await Promise.resolve();
    expect(settled).toBe(false); // waits for the write
    storage.writes[0]!.finish();
    await done;
    expect(storage.getThemeMode()).toBe(stored);
  });

  it('a failed write reaches the caller and the new mode stays shown', async () => {
    const storage = new FakeThemeStorage(0);
    const notifier = new ThemeModeNotifier(storage);
    const done = notifier.setThemeMode(ThemeMode.dark);
    storage.writes[0]!.fail(new Error('disk full'));
    // The rejection is passed on to the caller, and the state is not rolled back.
    await expect(done).rejects.toThrow('disk full');
    expect(notifier.state).toBe(ThemeMode.dark);
  });

  it('two quick changes are handed to the storage in the order they were made', async () => {
    const storage = new FakeThemeStorage(0);
    const notifier = new ThemeModeNotifier(storage);
    const first = notifier.setThemeMode(ThemeMode.dark);
    const second = notifier.setThemeMode(ThemeMode.light);
    // Dark (2) and light (1) are both handed over while the first write is still pending; one does
    // not wait for the other.
    expect(storage.writes.map((w) => w.mode)).toEqual([2, 1]);
    // Finished in the order they were made, so the later choice, 1, is what stays stored.
    for (const write of storage.writes) write.finish();
    await Promise.all([first, second]);
    expect(notifier.state).toBe(ThemeMode.light);
    expect(storage.getThemeMode()).toBe(1);
  });

  it('refuses a value that is no theme mode without touching state or storage', async () => {
    const storage = new FakeThemeStorage(0);
    const notifier = new ThemeModeNotifier(storage);
    // The cast gets the value past the type check, and the refusal must arrive as a rejected
    // promise, not as a synchronous throw.
    await expect(notifier.setThemeMode('sepia' as ThemeMode)).rejects.toThrow(RangeError);
    expect(notifier.state).toBe(ThemeMode.system);
    expect(storage.writes).toHaveLength(0);
  });
});

describe('themeModeProvider on the settings box', () => {
  let dir: string | undefined;
  afterEach(async () => {
    // The boxes are closed before their folder is removed.
    await BoxService.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('follows the system with nothing stored; after choosing dark and restarting it is dark', async () => {
    dir = await mkdtemp(join(tmpdir(), 'theme-'));
    // The box must be open before the provider is read, since the notifier reads its stored mode
    // on creation.
    await BoxService.init(nodeDocumentsFolder(dir));
    const firstRun = createStore().get(themeModeProvider);
    expect(firstRun.state).toBe(ThemeMode.system);
    await firstRun.setThemeMode(ThemeMode.dark);

    // Closing, opening the same folder again and using a new store imitate a restart: the old
    // notifier's state plays no part in the result.
    await BoxService.close();
    await BoxService.init(nodeDocumentsFolder(dir));
    expect(createStore().get(themeModeProvider).state).toBe(ThemeMode.dark);
  });
});
