import { fileURLToPath } from 'node:url'

export const E2E_DIST = fileURLToPath(new URL('../.e2e/dist', import.meta.url))

// The app under test is built for lines on an address nothing listens on; each test's page has those
// requests answered by its worker's server, so the lines the app keeps are always the built ones.
export const BUILD_ORIGIN = 'http://127.0.0.1:9'
export const BUILD_LINES = [1, 2, 3, 4, 5].map((n) => `${BUILD_ORIGIN}/line${n}/api`)
