import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import type { Velkora } from '../../src/domain/entities/velkora';

/**
 * Path → bytes, as they lie in the app's documents folder: "cards_box.box" at its root, or a file
 * in a folder under it ("accounts/<account>/cards_box.box").
 */
export type BoxFiles = Record<string, Uint8Array>;

/**
 * The file of box `name` holding `entries`, written by the real box store (Node backend) on a
 * temporary folder: exactly what the app itself would have left behind.
 */
export async function boxBytes(name: string, entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<Uint8Array> {
  const dir = await mkdtemp(join(tmpdir(), 'velkora-seed-'));
  try {
    const store = new BoxStore(new NodeFilePort(dir));
    const box = await store.openBox(name);
    await box.putAll(entries);
    await store.close();
    return new Uint8Array(await readFile(join(dir, `${name}.box`)));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** "cards_box.box" holding these cards as the app stores them: the card map form under the id. */
export function cardsBoxBytes(cards: readonly Velkora[]): Promise<Uint8Array> {
  return boxBytes('cards_box', cards.map((card) => {
    const model = VelkoraModel.fromEntity(card);
    return [model.id, model.toJson() as unknown as BoxValue] as const;
  }));
}

/** "settings_box.box" holding the theme mode (0 system, 1 light, 2 dark). */
export function settingsBoxBytes(themeMode: number): Promise<Uint8Array> {
  return boxBytes('settings_box', [['theme_mode', themeMode]]);
}

// A same-origin page that runs none of the app: the static server would answer any other path
// with the app itself. Only the test sees it; it never reaches the server.
export const BLANK_PATH = '/__velkora_blank__';

async function onBlankPage<T>(page: Page, appUrl: string, run: () => Promise<T>): Promise<T> {
  const url = new URL(BLANK_PATH, appUrl).href;
  const serveBlank = (route: import('playwright-core').Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(url, serveBlank);
  try {
    await page.goto(url);
    return await run();
  } finally {
    await page.unroute(url, serveBlank);
  }
}

/**
 * Writes the files into the origin-private file system of `appUrl`'s origin, from a blank page of
 * that origin, so that the app finds them when it next starts; the folders on a file's path are
 * made as needed. Call it before the app runs in the context (or while no page of the app is
 * open), in a context whose service workers cannot answer the blank page: a fresh profile, or
 * service workers blocked.
 */
export async function seedOpfs(page: Page, appUrl: string, files: BoxFiles): Promise<void> {
  // base64 keeps a box of ten thousand cards a few megabytes on its way into the page
  const payload = Object.entries(files).map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')] as const);
  await onBlankPage(page, appUrl, () => page.evaluate(async (entries) => {
    for (const [path, bytes] of entries) {
      const parts = path.split('/');
      let folder = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
      const file = await folder.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, payload));
}

/**
 * Every file in the origin-private file system, by its path from the root (as `seedOpfs` takes
 * them), for a later context to start from what the app left; no page of the app may be open.
 */
export async function readOpfsTree(page: Page, appUrl: string): Promise<BoxFiles> {
  const entries = await onBlankPage(page, appUrl, () => page.evaluate(async () => {
    // folders still to read, with their paths; no nested functions, which a test's build would rename
    const folders: [FileSystemDirectoryHandle, string][] = [[await navigator.storage.getDirectory(), '']];
    const found: [string, string][] = [];
    for (let next = folders.pop(); next !== undefined; next = folders.pop()) {
      const [folder, prefix] = next;
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') {
          folders.push([handle as FileSystemDirectoryHandle, `${prefix}${name}/`]);
          continue;
        }
        let binary = '';
        for (const byte of new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())) binary += String.fromCharCode(byte);
        found.push([`${prefix}${name}`, btoa(binary)]);
      }
    }
    return found;
  }));
  return Object.fromEntries(entries.map(([path, base64]) => [path, new Uint8Array(Buffer.from(base64, 'base64'))]));
}

/**
 * The files now in the origin-private file system (all of them, or those named), in its root or
 * in `folder` under it; no page of the app may be open.
 */
export async function readOpfs(page: Page, appUrl: string, names?: readonly string[], folder: readonly string[] = []): Promise<BoxFiles> {
  const prefix = folder.map((part) => `${part}/`).join('');
  return Object.fromEntries(Object.entries(await readOpfsTree(page, appUrl)).flatMap(([path, bytes]) => {
    const name = path.slice(prefix.length);
    const wanted = path.startsWith(prefix) && !name.includes('/') && (names === undefined || names.includes(name));
    return wanted ? [[name, bytes] as const] : [];
  }));
}
