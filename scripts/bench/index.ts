// npm run bench: builds the client, starts the development server with it and prints one table of
// what a member's phone pays for the first screen, how fast screens open and how fast the server
// answers, each figure beside its budget. The same figures go to bench/latest.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { freePort, measureThroughput, signIn, startChild, stopChild } from '../../server/bench'
import { REPO_ROOT } from '../../server/src/app'
import { RECORDS } from '../../server/src/seed/wallet'
import { lighthouseRun, poppedScreen, pushPopCycles, pushToPaint, type PageFigures, type SignedIn } from './browser'
import type { LiveCounts } from './liveCounts'
import { ledgerScenario, paintScenarios, scrollListTo } from './scenarios'
import { firstScreenSizes } from './sizes'

const LIGHTHOUSE_RUNS = 3
const PAINT_REPEATS = Number(process.env.BENCH_REPEATS ?? 20)
// Push-to-paint within about four frames.
const TAP_BUDGET_MS = 60
const CYCLES = Number(process.env.BENCH_CYCLES ?? 60)
// The ledger is scrolled to this many rows, and closed while it still loads its next page.
const LEDGER_ROWS = 1000

interface Line {
  name: string
  /** The figure checked against the budget. */
  value: number
  unit: string
  /** The figure passes when it is at most (or, with atLeast, at least) this. */
  budget: number
  atLeast?: boolean
  digits?: number
  /** The same measure with the files as the development server sends them, compressed: not checked. */
  compressed?: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function medians(runs: PageFigures[]): PageFigures {
  return {
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  }
}

const passes = (l: Line) => (l.atLeast ? l.value >= l.budget : l.value <= l.budget)

function table(lines: Line[]): string {
  const head = ['measure', 'checked', 'budget', '', 'compressed, not checked']
  const rows = lines.map((l) => {
    const d = l.digits ?? 0
    const figure = (value: number) => `${value.toFixed(d)} ${l.unit}`.trim()
    const budget = `${l.atLeast ? '≥' : '≤'} ${figure(l.budget)}`
    return [
      l.name,
      figure(l.value),
      budget,
      passes(l) ? 'pass' : 'FAIL',
      l.compressed === undefined ? '' : figure(l.compressed),
    ]
  })
  const widths = head.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i].length)))
  const format = (r: string[]) =>
    [
      r[0].padEnd(widths[0]),
      r[1].padStart(widths[1]),
      r[2].padStart(widths[2]),
      r[3].padEnd(4),
      r[4].padStart(widths[4]),
    ]
      .join('   ')
      .trimEnd()
  return [format(head), ...rows.map(format)].join('\n')
}

const ratio = (after: LiveCounts, before: LiveCounts, key: keyof LiveCounts) => after[key] / before[key]
const times = (name: string, value: number, budget: number, digits = 2): Line => ({
  name,
  value,
  unit: '×',
  budget,
  digits,
})

const outDir = join(REPO_ROOT, 'bench')
const clientDir = join(outDir, 'dist')
const dataDir = mkdtempSync(join(tmpdir(), 'zarq-bench-'))
const [pagePort, plainPort, apiPort] = [await freePort(), await freePort(), await freePort()]
const pageOrigin = `http://127.0.0.1:${pagePort}`
// The same files sent uncompressed, as the first screens were compared with the starter apps.
const plainOrigin = `http://127.0.0.1:${plainPort}`
const lines = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:${apiPort}/line${n}/api`)

console.log('building the client ...')
process.env.VITE_API_BASE_URLS = lines.join(',')
const built = (await build({
  root: REPO_ROOT,
  logLevel: 'error',
  build: { outDir: clientDir, emptyOutDir: true },
})) as Rollup.RollupOutput
const sizes = firstScreenSizes(built.output, clientDir)

const { child } = await startChild(
  [join(REPO_ROOT, 'scripts/bench/serve.ts')],
  {
    CLIENT_DIR: clientDir,
    DATA_DIR: dataDir,
    PAGE_PORT: String(pagePort),
    PLAIN_PORT: String(plainPort),
    API_PORT: String(apiPort),
  },
  /^\{.*\}\n/,
)
try {
  const member: SignedIn = { token: await signIn(lines[0]), line: lines[0] }
  // The records member, its ledger topped up to a page more than the rows scrolled to.
  const ledgerOwner: SignedIn = { token: await signIn(lines[0], RECORDS), line: lines[0] }
  const ledgerTotal = await fetch(`${lines[0]}/assets/record?page=1&pageSize=1`, {
    headers: { authorization: `Bearer ${ledgerOwner.token}` },
  }).then(async (reply) => ((await reply.json()) as { data: { total: number } }).data.total)
  for (let rows = ledgerTotal; rows < LEDGER_ROWS + 20; rows++) {
    await fetch(`http://127.0.0.1:${apiPort}/dev/credit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: RECORDS.email, amount: '1.00', asset: 'withdraw' }),
    })
  }

  console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each first screen, files compressed and not ...`)
  const runs = {
    home: [] as PageFigures[],
    start: [] as PageFigures[],
    plainHome: [] as PageFigures[],
    plainStart: [] as PageFigures[],
  }
  mkdirSync(outDir, { recursive: true })
  for (let i = 1; i <= LIGHTHOUSE_RUNS; i++) {
    runs.home.push(await lighthouseRun(`${pageOrigin}/`, join(outDir, `lighthouse-home-${i}.json`), member))
    runs.start.push(await lighthouseRun(`${pageOrigin}/`, join(outDir, `lighthouse-start-${i}.json`)))
    runs.plainHome.push(await lighthouseRun(`${plainOrigin}/`, join(outDir, `lighthouse-plain-home-${i}.json`), member))
    runs.plainStart.push(await lighthouseRun(`${plainOrigin}/`, join(outDir, `lighthouse-plain-start-${i}.json`)))
  }
  const home = medians(runs.home)
  const start = medians(runs.start)
  const plainHome = medians(runs.plainHome)
  const plainStart = medians(runs.plainStart)

  console.log(`push-to-paint, ${PAINT_REPEATS} taps on each screen ...`)
  const scenarios = paintScenarios(member)
  const paint = await pushToPaint(pageOrigin, scenarios, PAINT_REPEATS)

  console.log(`memory: the ledger at ${LEDGER_ROWS} rows, popped; ${CYCLES} push/pop cycles of each screen ...`)
  const ledger = await poppedScreen(pageOrigin, ledgerScenario(ledgerOwner), scrollListTo(LEDGER_ROWS))
  const cycles = await pushPopCycles(pageOrigin, scenarios, CYCLES)
  const worstGrowth = (key: keyof LiveCounts) =>
    Math.max(...Object.values(cycles).map(({ before, after }) => ratio(after, before, key)))

  console.log('server throughput ...')
  const server = await measureThroughput()

  // The first screens were compared with the starter apps with every file sent uncompressed: the
  // budgets are checked on that run. What the development server sends (compressed) is printed beside.
  const lighthouse = (name: string, key: keyof PageFigures, plain: PageFigures, sent: PageFigures, budget: number) => ({
    name,
    value: plain[key],
    compressed: sent[key],
    unit: key === 'cls' ? '' : 'ms',
    budget,
    digits: key === 'cls' ? 3 : 0,
  })
  const firstScreens: Line[] = [
    { name: 'first-screen JS (gzip)', value: sizes.jsKb, unit: 'KB', budget: 70, digits: 1 },
    { name: 'render-blocking CSS (gzip)', value: sizes.blockingCssKb, unit: 'KB', budget: 12, digits: 1 },
    lighthouse('signed-in home: LCP', 'lcp', plainHome, home, 2600),
    lighthouse('signed-in home: TBT', 'tbt', plainHome, home, 30),
    lighthouse('signed-in home: CLS', 'cls', plainHome, home, 0.02),
    lighthouse('signed-out start: LCP', 'lcp', plainStart, start, 3000),
    { name: '/member/info vs bare Fastify', value: server.ratio, unit: '×', budget: 0.35, atLeast: true, digits: 2 },
  ]
  const taps: Line[] = [
    ...Object.entries(paint).flatMap(([name, p]) => [
      { name: `push-to-paint ${name}: p50`, value: p.p50, unit: 'ms', budget: TAP_BUDGET_MS },
      { name: `push-to-paint ${name}: p95`, value: p.p95, unit: 'ms', budget: TAP_BUDGET_MS },
    ]),
    times('popped ledger: DOM nodes after/before', ratio(ledger.after, ledger.before, 'nodes'), 1.1),
    times('popped ledger: listeners after/before', ratio(ledger.after, ledger.before, 'listeners'), 1.1),
    times(`${CYCLES} push/pop cycles, worst screen: DOM nodes`, worstGrowth('nodes'), 1.01, 3),
    times(`${CYCLES} push/pop cycles, worst screen: listeners`, worstGrowth('listeners'), 1.01, 3),
  ]
  const budgets = [...firstScreens, ...taps]
  // Targets the bench sets itself beside the budgets: they are printed, and decide nothing.
  const targets: Line[] = [
    lighthouse('signed-out start: TBT', 'tbt', plainStart, start, 30),
    lighthouse('signed-out start: CLS', 'cls', plainStart, start, 0.02),
  ]

  console.log('')
  console.log(
    'Lighthouse figures: medians, each file sent uncompressed (checked), and as the development server sends it',
  )
  console.log(table(firstScreens))
  console.log('')
  console.log(`taps at 4× CPU, ${PAINT_REPEATS} each, and memory with garbage collected`)
  console.log(table(taps))
  console.log('')
  console.log('the bench’s own targets, beside the budgets (they do not fail the bench)')
  console.log(table(targets))
  console.log('')
  console.log(
    `FCP, files uncompressed (compressed): signed-in home ${plainHome.fcp.toFixed(0)} (${home.fcp.toFixed(0)}) ms, ` +
      `signed-out start ${plainStart.fcp.toFixed(0)} (${start.fcp.toFixed(0)}) ms`,
  )
  console.log(
    `first taps, each screen's first open since the start (in the percentiles): ${Object.entries(paint)
      .map(([name, p]) => `${name} ${p.samples[0].toFixed(0)}`)
      .join(', ')} ms`,
  )
  console.log(
    `input delay, median, in the figures above (the tap's time stamp to its event's handler): ${Object.entries(paint)
      .map(([name, p]) => `${name} ${p.inputDelay.toFixed(0)}`)
      .join(', ')} ms`,
  )
  const counts = ({ nodes, listeners }: LiveCounts) => `${nodes} nodes, ${listeners} listeners`
  console.log(
    `ledger at ${LEDGER_ROWS} rows: before ${counts(ledger.before)}; open ${counts(ledger.open)}; popped ${counts(ledger.after)}`,
  )
  for (const [name, { before, after }] of Object.entries(cycles))
    console.log(`${CYCLES} cycles of ${name}: before ${counts(before)}; after ${counts(after)}`)
  console.log(
    `server: /member/info ${server.memberInfo.toFixed(0)} req/s, bare Fastify ${server.hello.toFixed(0)} req/s (50 connections, medians)`,
  )

  const json = {
    at: new Date().toISOString(),
    node: process.version,
    budgets: budgets.map((l) => ({ ...l, pass: passes(l) })),
    targets: targets.map((l) => ({ ...l, pass: passes(l) })),
    sizes,
    lighthouse: { uncompressed: { home: plainHome, start: plainStart }, compressed: { home, start }, runs },
    pushToPaint: paint,
    memory: { ledger, cycles },
    server,
  }
  writeFileSync(join(outDir, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`)
  console.log(`figures: ${join('bench', 'latest.json')}`)
  if (!budgets.every(passes)) process.exitCode = 1
} finally {
  await stopChild(child)
  rmSync(dataDir, { recursive: true, force: true })
}
