import type { Plugin } from 'vite';
import { ANDROID_ICON_SIZES, appIconPng, appIconSvg } from './app_icon';
import { SHORTCUT_ICON_SHAPES, SHORTCUT_ICON_SIZES, shortcutIconFile, shortcutIconPng, type ShortcutIcon } from './shortcut_icons';
import { ShortcutTarget, StartParams } from '../../src/presentation/state/start_intent';

/** Where index.html shows the app icon until the app draws its first screen there. */
export const FIRST_PAINT_ICON = '<!-- app-icon -->';

/**
 * Emits the app icons into the build, and serves them in development; puts the icon inline in
 * index.html, so that the page paints before any script has run.
 */
export function appIconsPlugin(): Plugin {
  const files = new Map<string, () => string | Buffer>([
    ['icons/icon.svg', appIconSvg],
    ...ANDROID_ICON_SIZES.map((size) => [`icons/icon-${size}.png`, () => appIconPng(size)] as const),
    ...(Object.keys(SHORTCUT_ICON_SHAPES) as ShortcutIcon[]).flatMap((icon) =>
      SHORTCUT_ICON_SIZES.map((size) => [shortcutIconFile(icon, size), () => shortcutIconPng(icon, size)] as const)),
  ]);
  return {
    name: 'velkora-app-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const make = files.get((req.url ?? '').replace(/^\//, '').split('?')[0]!);
        if (!make) return next();
        const body = make();
        res.setHeader('content-type', typeof body === 'string' ? 'image/svg+xml' : 'image/png');
        res.end(body);
      });
    },
    transformIndexHtml(html) {
      return html.replace(FIRST_PAINT_ICON, appIconSvg().replace('<svg ', '<svg width="96" height="96" aria-hidden="true" '));
    },
    generateBundle() {
      for (const [fileName, make] of files) this.emitFile({ type: 'asset', fileName, source: make() });
    },
  };
}

export const MANIFEST_ICONS = [
  ...ANDROID_ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
];

const shortcutIcons = (icon: ShortcutIcon) =>
  SHORTCUT_ICON_SIZES.map((size) => ({ src: `/${shortcutIconFile(icon, size)}`, sizes: `${size}x${size}`, type: 'image/png' }));

/** A long press on the installed app's icon: the first favourite's code, and the scanner. One language, Uzbek. */
export const MANIFEST_SHORTCUTS = [
  {
    name: 'Sevimli karta',
    short_name: 'Sevimli',
    description: 'Birinchi sevimli kartaning kodi',
    url: `/?${StartParams.open}=${ShortcutTarget.favourite}`,
    icons: shortcutIcons('favourite'),
  },
  {
    name: 'Skaner',
    short_name: 'Skaner',
    description: "Yangi kartani skanerlash",
    url: `/?${StartParams.open}=${ShortcutTarget.scanner}`,
    icons: shortcutIcons('scanner'),
  },
];
