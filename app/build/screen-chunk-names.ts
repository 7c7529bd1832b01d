// A screen's chunk is named after its layout path's last part, as its file was before screens with
// parts became folders: the dashboard (screens/hiddenrisk/index/index.vue) would otherwise be one
// more `index-*.js` beside the entry's.
export function screenChunkFileName(chunk: { facadeModuleId?: string | null }): string {
  const folders = /\/src\/screens\/(.+)\/index\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1]?.split('/');
  if (!folders) return 'assets/[name]-[hash].js';
  return `assets/${folders.at(-1) === 'index' && folders.length > 1 ? folders.at(-2) : folders.at(-1)}-[hash].js`;
}
