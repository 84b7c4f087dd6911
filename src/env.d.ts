/// <reference types="vite/client" />
/// <reference types="unplugin-icons/types/vue" />

/** Set by the build: tells one build of the app from the next. */
declare const __APP_BUILD__: string

interface ImportMetaEnv {
  /** "1" in the demo build, which carries the stand-in plugins. */
  readonly VITE_DEMO?: string
  /** The service base URL the build starts from; default the page's own origin. */
  readonly VITE_BASE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
