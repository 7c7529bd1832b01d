import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Vant's icon font arrives inlined in its CSS (about 27 KiB gzipped) and names a font host
// outside the service as a fallback. The phone must never talk to any host but the service,
// so the fallback goes; and the font moves into a file of its own, which the browser fetches
// from us only once an icon is drawn, so the first screen's CSS stays small.
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

function ownIconFont(): Plugin {
  return {
    name: 'own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '');
    },
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        const inline = INLINE_WOFF2.exec(css);
        if (!inline?.[1]) continue;
        const fontRef = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') });
        const fontFile = path.posix.relative(path.posix.dirname(asset.fileName), this.getFileName(fontRef));
        asset.source = css.replace(INLINE_WOFF2, `url(${fontFile})`);
      }
    },
  };
}

// The app's own colour, set here alone: the installed app's title bar and splash (the manifest
// below) and the page's theme-color and launch screen (index.html reads it as
// %APP_THEME_COLOUR%, which Vite fills in from the define below). The screens' primary colour in
// theme.css is the same; a browser test of the app shell checks that all of them agree.
const THEME_COLOUR = '#1166c8';

// The installed app: the manifest, and a service worker that keeps the shell (the page, every
// script and style chunk, the icon font, the pictures of the build) so that the app starts
// without a network. It keeps nothing the service answers: all business data lives there, and a
// stale list or count would mislead. A new version waits for the user (see app-update.ts).
function appShell() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Tervana 隐患管理',
      short_name: 'Tervana',
      lang: 'zh-CN',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'portrait',
      start_url: './',
      scope: './',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,wasm}'],
      // The plain-JavaScript RSA serves only pages without WebCrypto, which are never secure
      // contexts and so never have a service worker: the shell would download it for nothing.
      globIgnores: ['**/node_modules/**/*', '**/rsa-oaep.worker-*.js'],
      // The scanner's decoder is a large WebAssembly file; it belongs to the shell all the same.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Only the app's own pages fall back to the shell; the endpoints and pictures never do.
      navigateFallbackDenylist: [/^\/(VQX|kelvo)\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  });
}

// The service sends these files as they are when the browser takes brotli or gzip, so that no
// request pays for compressing them. Fonts and pictures are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt|map)$/;
const WORTH_COMPRESSING = 1024;

/** Every file of the directory tree, written by any plugin. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      handler() {
        if (!fs.existsSync(outDir)) return;
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const source = fs.readFileSync(file);
          if (source.length < WORTH_COMPRESSING) continue;
          const br = zlib.brotliCompressSync(source, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          });
          const gz = zlib.gzipSync(source, { level: zlib.constants.Z_BEST_COMPRESSION });
          if (br.length < source.length) fs.writeFileSync(`${file}.br`, br);
          if (gz.length < source.length) fs.writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

// Every chunk is compiled whole as it arrives (V8's compile hint), on the thread that streams it
// in and ahead of its use: compiled one by one on first call, a screen's functions took a third of
// a first opening's time, and Vue's paths for a new screen still a tenth. The login form is not
// kept waiting by it, since the compiling keeps pace with the download. V8 reads the hint only
// at the very top of a file, so it goes in last, above the table of dependencies Vite puts
// first; the minifier would drop it from a banner anyway.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

// The modules the entry chunk holds: everything main.ts imports statically, the login screen
// with it. Found once the module graph is complete, before the chunks are made.
const inEntry = new Set<string>();

function entryModules(): Plugin {
  return {
    name: 'entry-modules',
    buildEnd() {
      inEntry.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const pending = [...entries];
      while (pending.length > 0) {
        const id = pending.pop()!;
        if (inEntry.has(id)) continue;
        inEntry.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

export default defineConfig({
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
