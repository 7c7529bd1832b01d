import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

// Vant's icon font names a font host outside the service as a fallback after the inlined
// woff2. The phone must never talk to any host but the service, so the fallback goes.
function dropForeignFontFallback(): Plugin {
  return {
    name: 'drop-foreign-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '');
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    dropForeignFontFallback(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    // Development: the service runs on 8080 and answers the endpoints.
    proxy: { '/VQX': 'http://127.0.0.1:8080', '/kelvo': 'http://127.0.0.1:8080' },
  },
});
