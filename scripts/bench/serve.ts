// Child process of the bench: the development server on API_PORT, and the built client on PAGE_PORT,
// a second origin, as an installed app reaches its server. Port 0 picks a free one; prints both
// ports as one JSON line once they listen.
import { buildServer } from '../../server/src/app'

const { CLIENT_DIR, DATA_DIR, PAGE_PORT, API_PORT } = process.env
if (!CLIENT_DIR || !DATA_DIR || !PAGE_PORT || !API_PORT)
  throw new Error('CLIENT_DIR, DATA_DIR, PAGE_PORT and API_PORT are needed')

// Development mode for CORS, offered to the page's origin where the server asks which ones.
const apiOptions = {
  dataDir: DATA_DIR,
  dev: true,
  clientDir: CLIENT_DIR,
  lines: '0,0,0,0,0',
  corsOrigins: [`http://127.0.0.1:${PAGE_PORT}`],
}
const api = await buildServer(apiOptions)
const pages = await buildServer({ clientDir: CLIENT_DIR })
await api.listen({ port: Number(API_PORT), host: '127.0.0.1' })
await pages.listen({ port: Number(PAGE_PORT), host: '127.0.0.1' })
const port = (app: typeof api) => {
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}
console.log(JSON.stringify({ page: port(pages), api: port(api) }))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([api.close(), pages.close()]).then(() => process.exit(0))
  })
}
