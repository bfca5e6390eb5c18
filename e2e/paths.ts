import { fileURLToPath } from 'node:url'

export const E2E_DIST = fileURLToPath(new URL('../.e2e/dist', import.meta.url))
