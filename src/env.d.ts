/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Five absolute API base URLs, comma-separated, line 1 first. */
  readonly VITE_API_BASE_URLS?: string
  /** Address of the draw-results page, access code included. */
  readonly VITE_DRAW_RESULTS_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
