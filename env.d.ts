/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_DOMAIN: string
  readonly VITE_APP_ID?: string
  /** AMap web application key of the position map; empty: the built-in plot */
  readonly VITE_AMAP_KEY?: string
}
/** the package's version, fixed at build time */
declare const __APP_VERSION__: string
interface ImportMeta {
  readonly env: ImportMetaEnv
}
