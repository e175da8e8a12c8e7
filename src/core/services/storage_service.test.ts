/*
 * Tests the settings that `StorageService` keeps in boxes, against real files in a temporary
 * documents folder. The theme mode lives in the settings box and must survive a restart and a
 * failed write; the last card shown belongs to whichever account is open.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxService } from './box_service';
import { StorageService } from './storage_service';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { failingWritesFolder } from '../../../test/local_store/failing_port';

describe('StorageService theme mode', () => {
  const documents = useTempDocuments();

  it('reads 0 when nothing is stored', () => {
    expect(StorageService.settingsBox.name).toBe('settings_box');
    expect(StorageService.getThemeMode()).toBe(0);
  });

  it.each([0, 1, 2])('reads back %i after a restart, replacing the earlier mode', async (mode) => {
    // Stores a different mode first (1 before 2, otherwise 2), so the second write really replaces
    // something.
    await StorageService.setThemeMode(mode === 2 ? 1 : 2);
    await StorageService.setThemeMode(mode);
    expect(StorageService.getThemeMode()).toBe(mode);
    await restartBoxes(documents);
    expect(StorageService.getThemeMode()).toBe(mode);
    // Two writes under one key must leave one entry, also after the file is read again.
    expect(StorageService.settingsBox.length).toBe(1);
  });

  it('writes the integer under "theme_mode" as the box file format has it', async () => {
    await StorageService.setThemeMode(2);
    // Compares the whole file byte for byte: a changed layout would still pass a write-and-read
    // test, but would no longer match files already stored.
    expect(Buffer.from(await readFile(join(documents.dir, 'settings_box.box'))).toString('hex'))
      .toBe('1d000000010a' + Buffer.from('theme_mode').toString('hex') + '010000000000000040d04f0d78');
  });

  it('refuses a mode that is not an integer and keeps the stored one', async () => {
    await StorageService.setThemeMode(1);
    // The refusal must arrive as a rejected promise; a synchronous throw would fail this test.
    await expect(StorageService.setThemeMode(1.5)).rejects.toThrow(RangeError);
    expect(StorageService.getThemeMode()).toBe(1);
  });

  it('reads 0 rather than failing when something other than an integer is under the key', async () => {
    // Writes to the box directly, because `setThemeMode` would refuse the string.
    await StorageService.settingsBox.put('theme_mode', 'dark');
    expect(StorageService.getThemeMode()).toBe(0);
  });
});

describe('StorageService.setThemeMode when the write fails', () => {
  // The test opens the boxes itself, on a folder whose writes can be made to fail.
  const documents = useTempDocuments({ init: false });

  it('lets the failure reach the caller, and the stored mode stays as it was', async () => {
    const folder = failingWritesFolder(documents.dir);
    await BoxService.init(folder);
    await StorageService.setThemeMode(1);
    folder.failing = true;
    await expect(StorageService.setThemeMode(2)).rejects.toThrow('disk full');
    // Checked twice: here the open box must not show the unsaved 2, and after the restart the file
    // must still hold 1.
    expect(StorageService.getThemeMode()).toBe(1);
    folder.failing = false;
    await restartBoxes({ dir: documents.dir, folder });
    expect(StorageService.getThemeMode()).toBe(1);
  });
});

describe('StorageService last card shown', () => {
  useTempDocuments();

  it("is each account's own: the next account signed in on the phone finds none, and the first finds its own again", async () => {
    await StorageService.setLastCardShown('card-of-alice');
    expect(StorageService.getLastCardShown()).toBe('card-of-alice');
    await BoxService.openAccount('bob');
    expect(StorageService.getLastCardShown()).toBeNull();
    await StorageService.setLastCardShown('card-of-bob');
    await BoxService.closeAccount();
    expect(StorageService.getLastCardShown()).toBeNull();
    // With no account open the call still resolves, but the value must not pass to the next
    // account that signs in.
    await StorageService.setLastCardShown('signed-out'); // kept for nobody
    await BoxService.openAccount('alice-again');
    expect(StorageService.getLastCardShown()).toBeNull();
    await BoxService.openAccount('bob');
    expect(StorageService.getLastCardShown()).toBe('card-of-bob');
  });
});
