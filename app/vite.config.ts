import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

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
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    ownIconFont(),
    entryModules(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        // What two or more screens share comes in one chunk, not in a file per component and per
        // style: each file costs a round trip on a phone's network, several of them under 100 bytes.
        // The entry's own modules stay in the entry.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: 'shared', minShareCount: 2, test: (id) => !inEntry.has(id) }],
        },
      },
    },
  },
  server: {
    // Development: the service runs on 8080 and answers the endpoints.
    proxy: { '/VQX': 'http://127.0.0.1:8080', '/kelvo': 'http://127.0.0.1:8080' },
  },
});
