import { VitePWA } from 'vite-plugin-pwa';
import { THEME_COLOUR } from './theme-colour.ts';

// The installed app: the manifest, and a service worker that keeps the shell (the page, every
// script and style chunk, the icon font, the pictures of the build) so that the app starts
// without a network. It keeps nothing the service answers: all business data lives there, and a
// stale list or count would mislead. A new version waits for the user (see app-update.ts).
export function appShell() {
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
