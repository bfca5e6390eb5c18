import type { Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import negotiate from '@fastify/accept-negotiator'
import type { FastifyReply } from 'fastify'
import fp from 'fastify-plugin'

export type Encoding = 'br' | 'gzip'

// Pictures and fonts are compressed already; below this size the saving is lost in the headers.
const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/i
const SMALLEST = 1024

/** Whether a file of this name and size is worth sending compressed. */
export const compressible = (path: string, size: number): boolean => size >= SMALLEST && TEXT.test(path)

/** The encoding to answer with: Brotli, else gzip, as the request's Accept-Encoding allows; none otherwise. */
export const chooseEncoding = (acceptEncoding: string | undefined): Encoding | undefined =>
  negotiate<Encoding>((acceptEncoding ?? '').toLowerCase(), ['br', 'gzip']) ?? undefined

const ENCODERS: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
}

// Enough for several builds of the client; past it everything is compressed afresh.
const CACHE_BYTES = 64 * 1024 * 1024

/**
 * Replies compressed once per encoding at the best level and kept while their content stays the
 * same. The best level costs about half a second over a build's scripts and styles, so it is paid
 * once, not at every page load (as a compressor of each response would).
 */
export class CompressionCache {
  private readonly entries = new Map<string, { version: string; encoded: Map<Encoding, Promise<Buffer>> }>()
  private bytes = 0

  /** `load` gives the content under `key` as of `version`. */
  get(key: string, version: string, encoding: Encoding, load: () => Promise<Buffer>): Promise<Buffer> {
    let entry = this.entries.get(key)
    if (entry?.version !== version) {
      entry = { version, encoded: new Map() }
      this.entries.set(key, entry)
    }
    let encoded = entry.encoded.get(encoding)
    if (!encoded) {
      encoded = load().then((data) => ENCODERS[encoding](data))
      const { encoded: map } = entry
      map.set(encoding, encoded)
      encoded.then(
        (data) => this.count(data.length),
        () => map.delete(encoding),
      )
    }
    return encoded
  }

  private count(bytes: number): void {
    this.bytes += bytes
    if (this.bytes <= CACHE_BYTES) return
    this.entries.clear()
    this.bytes = 0
  }
}

/** What a reply sends, as the cache keeps it: a name for its kind, its size, and how to read it. */
interface Content {
  name: string
  size: number
  key: string
  version: string
  load: () => Promise<Buffer>
}

const contents = new WeakMap<FastifyReply, Content>()

/** Offers a file of the built client, as `stat` describes it, for compression. */
export function compressFile(reply: FastifyReply, path: string, stat: Stats): void {
  contents.set(reply, {
    name: path,
    size: stat.size,
    key: path,
    version: `${stat.size}:${stat.mtimeMs}`,
    load: () => readFile(path),
  })
}

/** Offers a reply that is always the same for its name (a generated picture) for compression. */
export function compressFixed(reply: FastifyReply, name: string, body: string): void {
  const data = Buffer.from(body)
  contents.set(reply, { name, size: data.length, key: `fixed:${name}`, version: '', load: async () => data })
}

/**
 * Sends the replies of its scope that were offered for compression (and are text worth it) in
 * the best encoding the request accepts, from the cache; everything else as it is. A partial,
 * conditional or HEAD request is answered uncompressed.
 */
export const compression = fp<{ cache: CompressionCache }>(async (scope, { cache }) => {
  scope.addHook('onSend', async (req, reply, payload) => {
    const content = contents.get(reply)
    if (!content || !compressible(content.name, content.size)) return payload
    const vary = reply.getHeader('vary')
    reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (!encoding || req.method !== 'GET' || reply.statusCode !== 200) return payload
    const body = await cache.get(content.key, content.version, encoding, content.load).catch(() => undefined)
    if (!body) return payload
    if (typeof (payload as Readable | null)?.destroy === 'function') (payload as Readable).destroy()
    reply.removeHeader('Accept-Ranges')
    reply.header('Content-Encoding', encoding).header('Content-Length', body.length)
    return body
  })
})
