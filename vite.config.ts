import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin, MANIFEST_ICONS } from './tools/vite/app_icons_plugin';

export default defineConfig({
  plugins: [
    react(),
    appIconsPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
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
      },
      workbox: {
        // the whole app, so that it opens offline after the first visit
        // woff2 only: every browser that installs the app reads it, and the .woff copies double the cache
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,webmanifest}'],
        // the barcode decoder's WebAssembly (about 1 MB) must be among them, so the scanner works offline
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // a new version takes over open pages at once; the first visit is served offline from then on
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  worker: { format: 'es' },
});
