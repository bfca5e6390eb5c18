/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Five absolute API base URLs, comma-separated, line 1 first. */
  readonly VITE_API_BASE_URLS?: string
  /** The embedded outside pages as JSON: { "key": { "title": "…", "url": "https://…" } }. */
  readonly VITE_EMBEDDED_PAGES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The app's version name, from package.json when the code was built. */
declare const __APP_VERSION__: string

/** The app's own pictures, relative to the page, when the code was built: every file under public/static/ a screen may show. */
declare const __APP_PICTURES__: readonly string[]
