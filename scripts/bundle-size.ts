// Builds the client and prints what the first screen costs: the entry's JavaScript plus the home
// tab's chunk and everything they import, gzipped. The budget is 120 KB.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  imports?: string[]
}

const BUDGET_KB = 120
const outDir = mkdtempSync(join(tmpdir(), 'zarq-bundle-'))
try {
  execFileSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const chunks = new Set<string>()
  const collect = (key: string) => {
    if (chunks.has(key)) return
    chunks.add(key)
    manifest[key].imports?.forEach(collect)
  }
  const kb = (keys: Iterable<string>) =>
    [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(join(outDir, manifest[key].file))).length, 0) / 1024
  collect('index.html')
  const entry = kb(chunks)
  collect('src/pages/index/index.vue')
  const first = kb(chunks)
  const screens = Object.keys(manifest).filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue'))
  console.log(`entry JavaScript:            ${entry.toFixed(1)} KB gzip`)
  console.log(`entry + home tab JavaScript: ${first.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
  console.log(`screens in chunks of their own: ${screens.length}`)
  if (first > BUDGET_KB) process.exitCode = 1
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
