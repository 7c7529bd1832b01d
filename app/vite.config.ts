import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { appAliases } from './build/aliases.ts';
import { appShell } from './build/app-shell.ts';
import { compileHints } from './build/compile-hints.ts';
import { entryModules, inEntry } from './build/entry-modules.ts';
import { ownIconFont } from './build/own-icon-font.ts';
import { precompress } from './build/precompress.ts';
import { screenChunkFileName } from './build/screen-chunk-names.ts';
import { THEME_COLOUR } from './build/theme-colour.ts';

// The client's build; its plugins are under build/, one file each.
export default defineConfig({
  resolve: { alias: appAliases },
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // Every component here is written with <script setup>; Vue's Options API and the production
  // devtools hooks are left out of the script the phone loads.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    'import.meta.env.APP_THEME_COLOUR': JSON.stringify(THEME_COLOUR),
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    ownIconFont(),
    appShell(),
    precompress(),
    entryModules(),
    compileHints(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The browsers the app runs in preload modules themselves; the polyfill would only add to
    // the script the first screen waits for.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Defining a component does nothing else: one left unused drops out. (Vant's icon reads a key
      // of its config provider, and the provider's whole component came with it.)
      treeshake: { manualPureFunctions: ['defineComponent'] },
      output: {
        chunkFileNames: screenChunkFileName,
        // What two or more screens share comes in one chunk, not in a file per component and per
        // style: each file costs a round trip on a phone's network, several of them under 100 bytes.
        // The entry's own modules stay in the entry. Vue, which every chunk needs, is the vendor
        // chunk: a new version of our own code leaves it as it was, so the phone keeps it cached.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'vendor', priority: 2, test: /\/node_modules\/(?:vue|@vue\/[a-z-]+)\// },
            { name: 'shared', priority: 1, minShareCount: 2, test: (id) => !inEntry.has(id) },
          ],
        },
      },
    },
  },
  server: {
    // Development: the service runs on 8080 and answers the endpoints.
    proxy: { '/VQX': 'http://127.0.0.1:8080', '/kelvo': 'http://127.0.0.1:8080' },
  },
});
