import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  imports?: string[]
}

export const HOME_SCREEN = 'src/pages/index/index.vue'

export interface FirstScreenSizes {
  /** Entry, home tab chunk and everything they import statically, KB gzip. */
  jsKb: number
  /** Stylesheets that index.html links, which hold the first paint back, KB gzip. */
  blockingCssKb: number
  /** Screens with a chunk of their own. */
  screenChunks: number
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

/** Reads a build made with --manifest. */
export function firstScreenSizes(outDir: string): FirstScreenSizes {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const chunks = new Set<string>()
  const collect = (key: string) => {
    if (chunks.has(key)) return
    if (!manifest[key]) throw new Error(`${key} is not in the build`)
    chunks.add(key)
    manifest[key].imports?.forEach(collect)
  }
  collect('index.html')
  collect(HOME_SCREEN)
  const jsKb = [...chunks].reduce((sum, key) => sum + gzipKb(join(outDir, manifest[key].file)), 0)

  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const sheets = [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\brel=["']?stylesheet\b/.test(tag) && !/\bmedia=["']?(print|not all)/.test(tag))
    .map((tag) => /\bhref=["']?([^"' >]+)/.exec(tag)?.[1] ?? '')
  const blockingCssKb = sheets.reduce((sum, href) => sum + gzipKb(join(outDir, href.replace(/^\.?\//, ''))), 0)

  const screenChunks = Object.keys(manifest).filter(
    (key) => key.startsWith('src/pages/') && key.endsWith('.vue'),
  ).length
  return { jsKb, blockingCssKb, screenChunks }
}
