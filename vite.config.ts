import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin, MANIFEST_ICONS, MANIFEST_SHORTCUTS } from './tools/vite/app_icons_plugin';
import { compileHintsPlugin } from './tools/vite/compile_hints';

export default defineConfig({
  plugins: [
    react(),
    appIconsPlugin(),
    compileHintsPlugin(),
    VitePWA({
      // the app registers the worker itself (src/platform/app_update) and decides when a new one takes over
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velkora',
        short_name: 'Velkora',
        description: 'All your loyalty cards in one place',
        lang: 'uz',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: MANIFEST_ICONS,
        shortcuts: MANIFEST_SHORTCUTS,
      },
      workbox: {
        // the whole app, so that it opens offline after the first visit
        // woff2 only: every browser that installs the app reads it, and the .woff copies double the cache
        // push messages and notification taps (public/push-sw.js)
        importScripts: ['push-sw.js'],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,webmanifest}'],
        // the barcode decoder's WebAssembly (about 1 MB) must be among them, so the scanner works offline
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // removes only caches of older Workbox formats; the precache's own stale entries go when
        // a new worker activates, so an open page keeps every file of its version until then
        cleanupOutdatedCaches: true,
        // the first worker takes over the first visit's page, which is served offline from then on
        clientsClaim: true,
        // a new version installs and waits: the open app keeps running its own version until the
        // user takes the update (a SKIP_WAITING message) or every page of the app has closed
        skipWaiting: false,
      },
    }),
  ],
  // VELKORA_ASSETS_DIR gives a build's hashed files a folder of their own, as a deployment whose
  // every file name changed (the update tests serve two such builds in turn)
  build: { target: 'es2022', sourcemap: false, assetsDir: process.env.VELKORA_ASSETS_DIR ?? 'assets' },
  worker: { format: 'es' },
});
