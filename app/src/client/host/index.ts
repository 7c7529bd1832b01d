export {
  openScreen, preloadScreen, findScreen, allScreens, showScreen, hideScreen, closeScreen, reloadScreen, sendEvent, quit,
  type ScreenHandle, type ScreenParams, type OpenOptions, type BackStep, type EventHandler, type Animation,
} from './registry';
export { useScreen, type ScreenContext } from './use-screen';
export { registerScreenLoader, type FirstDrawing, type ScreenLoader } from './screen-loaders';
export { loadScreenTable } from './screen-modules';
export { installBackKey } from './back-key';
export { useDoublePressQuit } from './double-press-quit';
export { closeLaunchImage } from './launch';
export { default as ScreenHost } from './ScreenHost.vue';
export { default as ScreenOutlet } from './ScreenOutlet.vue';
