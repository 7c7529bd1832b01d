/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Each of these may be undefined at run time, since Vite supplies only variables that are set;
   * readers need a fallback.
   */
  readonly VITE_SERVICE_SCHEME?: string;
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_SERVICE_PORT?: string;
  readonly VITE_SERVICE_CONTEXT?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
