import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin as PostcssPlugin } from 'postcss';
import { defineConfig } from 'vite';
import { ionicComponentsOnUse } from './scripts/ionic-on-use.mjs';
import { startupChunkNamer } from './scripts/startup-chunks.mjs';

/**
 * The app shows all text at a fixed scale (`--kv-text-scale` in src/theme.css), whatever the
 * phone's text-size setting: every `font-size` in pixels in any style sheet becomes a multiple
 * of it. Inline sizes in components go through `textSize()` (src/toolkit/text-scale.ts).
 */
const textScale: PostcssPlugin = {
  postcssPlugin: 'kv-text-scale',
  Declaration: {
    'font-size': (decl) => {
      const px = /^(\d+(?:\.\d+)?)px$/.exec(decl.value.trim());
      if (px) decl.value = `calc(${px[1]}px * var(--kv-text-scale, 1))`;
    },
  },
};

// Address of the local service stand-in that `npm start` and the browser walks run beside the app.
// The app reaches it same-origin under /api (service) and /support (support site) unless the
// build settings VITE_API_BASE / VITE_SUPPORT_SITE point elsewhere.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

// Module ids use forward slashes on every system.
const frameworkPackages = new RegExp(
  String.raw`/node_modules/(${[
    'react',
    'react-dom',
    'scheduler',
    'react-router',
    'react-router-dom',
    'history',
    'path-to-regexp',
    'isarray',
    'tiny-invariant',
    'tiny-warning',
    'react-is',
    'hoist-non-react-statics',
    'resolve-pathname',
    'value-equal',
    'mini-create-react-context',
    '@babel/runtime',
    '@ionic/react',
    '@ionic/react-router',
  ].join('|')})/`,
);

// The Capacitor plugins reached only through the device adapters of src/platform.
const nativePluginPackages = new RegExp(
  String.raw`/node_modules/(${[
    '@capacitor-community/bluetooth-le',
    '@capacitor-mlkit/barcode-scanning',
    '@capacitor/(app|browser|camera|clipboard|device|preferences|status-bar)',
    '@capgo/inappbrowser',
    '@aparajita/capacitor-secure-storage',
  ].join('|')})/`,
);

const startupChunk = startupChunkNamer();

export default defineConfig({
  plugins: [ionicComponentsOnUse(), react()],
  css: { postcss: { plugins: [textScale] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: standIn, rewrite: (path) => path.replace(/^\/api/, '') },
      '/support': { target: standIn },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Pictures stay files, fetched when drawn, instead of data addresses inside the start-up chunk.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React, the router and Ionic's React layer: loaded by every start, so their own chunk
            // (cached across app updates) keeps the app's chunk small. Only packages the start-up
            // always needs belong here: a package named here moves into the start-up files.
            { name: 'framework', test: frameworkPackages, priority: 2 },
            // Everything else a page loads before its first frame: one file (see
            // scripts/startup-chunks.mjs). Screens fetched on first use keep their own chunks.
            {
              name: (id, ctx) => startupChunk(id, (m) => ctx.getModuleInfo(m)) ?? null,
              debugName: 'start-up',
              tags: ['$initial'],
              // Every module a page loads at start carries the tag already; taking each one's
              // imports along as well would pull what two pages share into one page's file.
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
      treeshake: {
        // Ionic's React package names every component, and each component module of Ionic's core
        // sets up its class at load, so without this every component (date pickers, inputs, …)
        // lands in the start-up chunk. A component module defines nothing until its
        // `defineCustomElement` is called, so the unused ones can be left out.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          // A native plugin's package only registers its proxy at load; a build whose adapters do
          // not use it (the web build has no device adapters) leaves the package, and the web
          // module it names, out.
          { test: nativePluginPackages, sideEffects: false },
        ],
      },
    },
  },
});
