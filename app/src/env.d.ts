/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** The maker's web-page base; see the README's build settings. */
  readonly VITE_WEB_BASE?: string;
}
