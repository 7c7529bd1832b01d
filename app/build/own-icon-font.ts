import path from 'node:path';
import type { Plugin } from 'vite';

// Vant's icon font arrives inlined in its CSS (about 27 KiB gzipped) and names a font host
// outside the service as a fallback. The phone must never talk to any host but the service,
// so the fallback goes; and the font moves into a file of its own, which the browser fetches
// from us only once an icon is drawn, so the first screen's CSS stays small.
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

export function ownIconFont(): Plugin {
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
