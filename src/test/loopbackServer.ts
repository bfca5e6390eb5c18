// (The app's type settings carry no Node types; this test-only unit needs them for its server.)
// A real HTTP server on 127.0.0.1 for tests of the request road. It answers CORS the way the
// platform's server must, since the test DOM enforces it like a browser does.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ReceivedRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export type Responder = (request: ReceivedRequest, response: ServerResponse) => void

export interface LoopbackServer {
  readonly origin: string
  /** Every request but the CORS preflights, in arrival order. */
  readonly received: ReceivedRequest[]
  /** Sets how the next requests are answered; without a responder they are echoed. */
  respond(responder?: Responder): void
  close(): Promise<void>
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, Accept-Language, Content-Type',
}

/** Answers with a JSON body; `phrase` sets the reason phrase ("" sends none). */
export function sendJson(response: ServerResponse, status: number, body: unknown, phrase?: string): void {
  const headers = { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' }
  if (phrase === undefined) response.writeHead(status, headers)
  else response.writeHead(status, phrase, headers)
  response.end(JSON.stringify(body))
}

const echo: Responder = (request, response) => sendJson(response, 200, { code: 0, message: 'ok', data: request })

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = []
  let responder: Responder = echo

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = []
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
    incoming.on('end', () => {
      if (incoming.method === 'OPTIONS') {
        response.writeHead(204, CORS_HEADERS)
        response.end()
        return
      }
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      received.push(request)
      responder(request, response)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    respond(next) {
      responder = next ?? echo
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** An origin on which nothing listens: the port was taken and given back. */
export async function closedOrigin(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}`
}
