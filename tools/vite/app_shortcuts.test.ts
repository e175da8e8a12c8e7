/*
 * Checks the manifest's shortcuts from both ends: their URLs go through the app's own startIntent,
 * and their icons are rendered in memory and measured, with no build or server.
 */
import { describe, expect, it } from 'vitest';
import { startIntent } from '../../src/presentation/state/start_intent';
import { MANIFEST_SHORTCUTS } from './app_icons_plugin';
import { shortcutIconPng, SHORTCUT_ICON_SIZES } from './shortcut_icons';

/**
 * Width follows the 8-byte signature and the IHDR chunk's 4-byte length and 4-byte type, hence
 * offset 16; height is the next four bytes.
 */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('the app shortcuts', () => {
  it('open what the app reads their addresses as: the favourite\'s code, the scanner', () => {
    // The manifest URLs are relative, and URL throws on those without a base; only the query
    // reaches startIntent, so the host doesn't matter.
    const intents = MANIFEST_SHORTCUTS.map((s) => startIntent(new Map(new URL(s.url, 'https://app.example').searchParams), null));
    expect(MANIFEST_SHORTCUTS.map((s) => s.name)).toEqual(['Sevimli karta', 'Skaner']);
    expect(intents).toEqual([{ kind: 'favourite' }, { kind: 'scanner' }]);
  });

  it.each(['favourite', 'scanner'] as const)('%s: a PNG of each size the manifest names, not the other glyph', (icon) => {
    const shortcut = MANIFEST_SHORTCUTS.find((s) => s.url.endsWith(icon))!;
    expect(shortcut.icons.map((i) => i.sizes)).toEqual(SHORTCUT_ICON_SIZES.map((size) => `${size}x${size}`));
    for (const size of SHORTCUT_ICON_SIZES) expect(pngSize(shortcutIconPng(icon, size))).toEqual([size, size]);
    // Size and gradient are the same for both, so only the glyph can make the bytes differ.
    expect(shortcutIconPng(icon, 96).equals(shortcutIconPng(icon === 'favourite' ? 'scanner' : 'favourite', 96))).toBe(false);
  });
});
