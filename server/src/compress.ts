import type { Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

// Pictures and fonts are compressed already; below this size the saving is lost in the headers.
const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/i
const SMALLEST = 1024

/** Whether a file of this name and size is worth sending compressed. */
export const compressible = (path: string, size: number): boolean => size >= SMALLEST && TEXT.test(path)

/** The encoding to answer with: Brotli, else gzip, as the request's Accept-Encoding allows; none otherwise. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    weights.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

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
 * same: a file of the built client (by size and modification time), or a generated picture.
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

  /** A file of the built client, as `stat` describes it. */
  file(path: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
    return this.get(path, `${stat.size}:${stat.mtimeMs}`, encoding, () => readFile(path))
  }

  private count(bytes: number): void {
    this.bytes += bytes
    if (this.bytes <= CACHE_BYTES) return
    this.entries.clear()
    this.bytes = 0
  }
}
