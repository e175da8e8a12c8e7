/*
 * Tests that BoxService keeps each account's boxes apart on disk, and that it moves boxes lying in
 * the documents folder itself into the first account opened. Old data is laid down and records on
 * disk are read back through separate BoxStores, so the checks do not rest on what the service
 * holds in memory. An account's records are read this way only once the service has closed that
 * account or switched to another.
 */
import { readdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_BOXES, BoxService, NoAccountOpenError } from './box_service';
import { BoxStore } from '../storage/box_store';
import { NodeFilePort } from '../storage/node_file_port';
import type { DocumentsFolder } from '../storage/documents_folder';
import { useTempDocuments } from '../../../test/local_store/temp_documents';

/**
 * Must match the layout the service's folder uses. recordsIn takes a missing folder for an empty
 * one, so a wrong path here would look like lost records.
 */
const accountDir = (dir: string, uid: string) => join(dir, 'accounts', uid);

/** What an earlier version left: every account box in the documents folder itself, with a record each. */
async function sharedWallet(dir: string): Promise<void> {
  const store = new BoxStore(new NodeFilePort(dir));
  // The key is the same in each box but the value names its box, so a box that ended up under
  // another's name would show.
  for (const name of ACCOUNT_BOXES) await (await store.openBox(name)).put('kept', `${name} record`);
  await store.close();
}

/** Every record of the account boxes found in `dir`, read by a store of its own. */
async function recordsIn(dir: string): Promise<string[]> {
  const files = await readdir(dir).catch(() => [] as string[]);
  const store = new BoxStore(new NodeFilePort(dir));
  const found: string[] = [];
  for (const name of ACCOUNT_BOXES) {
    // Either file name counts, because a compacted copy can be all that is left of a box. Boxes
    // with neither are skipped, not opened.
    if (!files.includes(`${name}.box`) && !files.includes(`${name}.boxc`)) continue;
    found.push(...(await store.openBox(name)).values.map(String));
  }
  await store.close();
  return found;
}

/** The Node folder, whose moves into an account fail (as a crash there would stop them) after `moves` of them. */
function failingMoves(folder: DocumentsFolder, moves: number): DocumentsFolder {
  // Counted outside account(), so the allowance is shared by all accounts taken from this folder.
  let left = moves;
  return {
    open: () => folder.open(),
    account: (uid) => {
      const account = folder.account(uid);
      return {
        open: () => account.open(),
        adopt: async (name) => {
          // Throws before the real move, so the box that fails stays where it was. With `moves` =
          // 1 the first call sees 1 and goes through, and the second sees 0 and throws.
          if (left-- <= 0) throw new Error('the app stopped here');
          await account.adopt(name);
        },
      };
    },
  };
}

const allRecords = ACCOUNT_BOXES.map((name) => `${name} record`).sort();

describe("each account's boxes", () => {
  // The tests call init themselves, since some must lay down old files first or pass in a failing
  // folder.
  const documents = useTempDocuments({ init: false });

  it('lie in a folder of their own: one account never sees what another stored', async () => {
    await BoxService.init(documents.folder);
    await BoxService.openAccount('alice');
    await BoxService.box('cards_box').put('c1', 'alice card');
    // Alice is not closed first: opening another account has to replace the one that is open.
    await BoxService.openAccount('bob');
    expect(BoxService.accountUid).toBe('bob');
    expect(BoxService.box('cards_box').length).toBe(0);
    await BoxService.box('cards_box').put('c2', 'bob card');
    await BoxService.closeAccount();
    expect(() => BoxService.box('cards_box')).toThrow(NoAccountOpenError);
    expect(BoxService.box('settings_box').name).toBe('settings_box'); // the device's stay open
    await BoxService.openAccount('alice');
    expect(BoxService.box('cards_box').entries).toEqual([['c1', 'alice card']]);
    expect(await recordsIn(accountDir(documents.dir, 'bob'))).toEqual(['bob card']);
    expect((await readdir(documents.dir)).filter((f) => f.startsWith('cards_box'))).toEqual([]);
  });

  it('take over the wallet an earlier version shared, once: the first account opened gets it', async () => {
    await sharedWallet(documents.dir);
    await BoxService.init(documents.folder);
    await BoxService.openAccount('alice');
    expect(ACCOUNT_BOXES.map((name) => BoxService.box(name).get('kept'))).toEqual(ACCOUNT_BOXES.map((n) => `${n} record`));
    // The shared folder must be empty by now, or Bob's opening below could take over the same
    // records.
    expect(await recordsIn(documents.dir)).toEqual([]);
    await BoxService.openAccount('bob');
    expect(ACCOUNT_BOXES.map((name) => BoxService.box(name).length)).toEqual(ACCOUNT_BOXES.map(() => 0));
  });

  it.each([0, 1, 3])('lose nothing when the move stops after %i of the 4 files, and finish it at the next start', async (moves) => {
    await sharedWallet(documents.dir);
    await BoxService.init(failingMoves(documents.folder, moves));
    await expect(BoxService.openAccount('alice')).rejects.toThrow('the app stopped here');
    // A takeover that fails partway leaves no account open, even though some boxes have already
    // moved.
    expect(BoxService.accountUid).toBeNull();
    await BoxService.close();
    // every record lies whole in one of the two folders
    const split = [...(await recordsIn(documents.dir)), ...(await recordsIn(accountDir(documents.dir, 'alice')))];
    // Equality with the full list catches copies as well as losses, since a box present in both
    // folders would be listed twice. With `moves` = 1, one record comes from Alice's folder and
    // three from the shared one.
    expect(split.sort()).toEqual(allRecords);

    await BoxService.init(documents.folder);
    await BoxService.openAccount('alice');
    expect(ACCOUNT_BOXES.map((name) => BoxService.box(name).get('kept')).sort()).toEqual(allRecords);
    expect(await recordsIn(documents.dir)).toEqual([]);
  });

  it.each([
    ['a compacted copy left alone (its box file already replaced)', async (dir: string) => {
      // The copy now holds the only records of this box, so leaving it behind would lose them.
      await rename(join(dir, 'cards_box.box'), join(dir, 'cards_box.boxc'));
    }],
    ['a compacted copy beside its box file (a compaction cut short)', async (dir: string) => {
      // The box file still holds the record here, so the unfinished copy beside it must not be
      // read in its place.
      await writeFile(join(dir, 'cards_box.boxc'), new Uint8Array([1, 2, 3]));
    }],
  ])('move %s with the box and open it as it would have opened where it was', async (_case, leave) => {
    await sharedWallet(documents.dir);
    await leave(documents.dir);
    await BoxService.init(documents.folder);
    await BoxService.openAccount('alice');
    expect(BoxService.box('cards_box').entries).toEqual([['kept', 'cards_box record']]);
    expect((await readdir(documents.dir)).filter((f) => f.startsWith('cards_box'))).toEqual([]);
    expect(await readdir(accountDir(documents.dir, 'alice'))).not.toContain('cards_box.boxc');
  });

  it('keep their own boxes where shared ones of the same names turn up, and leave those where they are', async () => {
    await BoxService.init(documents.folder);
    await BoxService.openAccount('alice');
    await BoxService.box('cards_box').put('own', 'alice card');
    await BoxService.closeAccount();
    await sharedWallet(documents.dir);
    await BoxService.openAccount('alice');
    expect(BoxService.box('cards_box').entries).toEqual([['own', 'alice card']]);
    // All the shared records stay, not just those of cards_box: the boxes in which Alice stored
    // nothing are not filled from them either.
    expect((await recordsIn(documents.dir)).sort()).toEqual(allRecords);
  });
});
