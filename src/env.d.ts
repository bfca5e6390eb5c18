/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Five absolute API base URLs, comma-separated, line 1 first. */
  readonly VITE_API_BASE_URLS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
