import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Rollup } from 'vite'

// The home tab's module, wherever the build put it.
const HOME_SCREEN = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/

export interface FirstScreenSizes {
  /** Entry, the chunk holding the home tab and everything they import statically, KB gzip. */
  jsKb: number
  /** The scripts counted in jsKb. */
  jsFiles: string[]
  /** Stylesheets that index.html links (not disabled, not for print), which hold the first paint back, KB gzip. */
  blockingCssKb: number
  /** Screens with a chunk of their own, loaded on demand. */
  screenChunks: number
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

/** Reads what a build wrote to `outDir`, `output` being what it reported. */
export function firstScreenSizes(output: Rollup.RollupOutput['output'], outDir: string): FirstScreenSizes {
  const chunks = output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const home = chunks.find((c) => c.moduleIds.some((id) => HOME_SCREEN.test(id)))
  if (!entry || !home) throw new Error('the build has no entry or no home tab')
  const counted = new Set<string>()
  const collect = (file: string) => {
    if (counted.has(file)) return
    const chunk = byFile.get(file)
    if (!chunk) throw new Error(`${file} is not in the build`)
    counted.add(file)
    chunk.imports.forEach(collect)
  }
  collect(entry.fileName)
  collect(home.fileName)
  const jsFiles = [...counted]
  const jsKb = jsFiles.reduce((sum, file) => sum + gzipKb(join(outDir, file)), 0)

  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const sheets = [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter(
      (tag) =>
        /\brel=["']?stylesheet\b/.test(tag) && !/\bmedia=["']?(print|not all)/.test(tag) && !/\sdisabled\b/.test(tag),
    )
    .map((tag) => /\bhref=["']?([^"' >]+)/.exec(tag)?.[1] ?? '')
  const blockingCssKb = sheets.reduce((sum, href) => sum + gzipKb(join(outDir, href.replace(/^\.?\//, ''))), 0)

  const screenChunks = chunks.filter((c) => /[\\/]src[\\/]pages[\\/].*\.vue$/.test(c.facadeModuleId ?? '')).length
  return { jsKb, jsFiles, blockingCssKb, screenChunks }
}
