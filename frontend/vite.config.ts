import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { cataloguePlugin } from './vite/cataloguePlugin.ts';
import { STAFF_MODULES, staffFiles } from './vite/staffPrecache.ts';
import { precompressPlugin } from './vite/precompressPlugin.ts';
import { moduleAreas } from './vite/moduleAreas.ts';
import { appPreloadPlugin } from './vite/appPreload.ts';

const catalogue = fileURLToPath(new URL('./src/foundation/i18n/catalogue.json', import.meta.url));
const postalLookup = process.env.POSTAL_LOOKUP_URL || 'https://api.zippopotam.us';
const maps = process.env.MAPS_URL || 'https://www.google.com/maps/search/?api=1';

const staff = staffFiles();
const isApp = (id: string) => id.endsWith('/src/app.tsx');
const areas = moduleAreas({ app: isApp, staff: (id) => STAFF_MODULES.test(id) });
/** The modules other than screens, which stay one chunk each; a library on its own only for the office (the QR bill). */
const sharedPiece = (id: string, libraries: boolean) => (libraries || !/[\\/]node_modules[\\/]/.test(id)) && !/Screen\.tsx$/.test(id);

// The page and the files beside it that the staff area shows; the landing page and its pictures are not kept.
const STAFF_PUBLIC = /^(index\.html|manifest\.webmanifest|icons\/.*)$/;

export default defineConfig({
  plugins: [
    react(),
    cataloguePlugin(catalogue),
    precompressPlugin(),
    staff.plugin,
    areas.plugin,
    appPreloadPlugin(isApp),
    // The worker at /push-sw.js: the push handlers and the staff area's files (Workbox's precache, manifest put in at build).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'push-sw.js',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((e) => STAFF_PUBLIC.test(e.url) || staff.has(e.url)), warnings: [] }),
        ],
      },
    }),
  ],
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  define: {
    __POSTAL_LOOKUP_URL__: JSON.stringify(postalLookup.replace(/\/+$/, '')),
    __MAPS_URL__: JSON.stringify(maps),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        strictExecutionOrder: true,
        // As few files as the pages can do with, on a phone link where each
        // round trip weighs more than a few KB: what the entry imports in one
        // chunk; the pieces the screens share (not the screens themselves) in
        // `common` when a staff screen needs them, else in `office`. A staff
        // phone never downloads `office`.
        codeSplitting: {
          // A piece's own imports stay where they were (React in its chunk).
          includeDependenciesRecursively: false,
          groups: [
            { name: 'boot', test: (id) => areas.inEntry(id), priority: 4 },
            { name: 'start', test: (id) => areas.inApp(id), priority: 3 },
            { name: 'common', test: (id) => sharedPiece(id, true) && areas.inStaff(id), minShareCount: 2, priority: 2 },
            { name: 'office', test: (id) => sharedPiece(id, false) && !areas.inStaff(id), minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/ping': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/testSetup.ts'],
    unstubGlobals: true,
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
