// Child process of the bench: the development server on API_PORT, and the built client on PAGE_PORT
// (and sent uncompressed on PLAIN_PORT), a second origin, as an installed app reaches its server.
// Prints the ports as one JSON line once they listen.
import { buildServer } from '../../server/src/app'

const { CLIENT_DIR, DATA_DIR, PAGE_PORT, PLAIN_PORT, API_PORT } = process.env
if (!CLIENT_DIR || !DATA_DIR || !PAGE_PORT || !PLAIN_PORT || !API_PORT)
  throw new Error('CLIENT_DIR, DATA_DIR, PAGE_PORT, PLAIN_PORT and API_PORT are needed')

// Development mode for CORS, offered to the pages' origins where the server asks which ones.
const apiOptions = {
  dataDir: DATA_DIR,
  dev: true,
  clientDir: CLIENT_DIR,
  lines: '0,0,0,0,0',
  corsOrigins: [PAGE_PORT, PLAIN_PORT].map((port) => `http://127.0.0.1:${port}`),
}
const api = await buildServer(apiOptions)
const pages = await buildServer({ clientDir: CLIENT_DIR })
const plain = await buildServer({ clientDir: CLIENT_DIR, compressFiles: false })
await api.listen({ port: Number(API_PORT), host: '127.0.0.1' })
await pages.listen({ port: Number(PAGE_PORT), host: '127.0.0.1' })
await plain.listen({ port: Number(PLAIN_PORT), host: '127.0.0.1' })
const port = (app: typeof api) => {
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}
console.log(JSON.stringify({ page: port(pages), plain: port(plain), api: port(api) }))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([api.close(), pages.close(), plain.close()]).then(() => process.exit(0))
  })
}
