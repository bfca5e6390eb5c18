// `npm run fuzz`: the reply fuzzer with every shape and a new seed, printed so a failure can be run again
// with FUZZ_SEED=<seed>. Arguments go on to Playwright (`npm run fuzz -- -g wallet`).
import { spawnSync } from 'node:child_process'
import { randomInt } from 'node:crypto'

const seed = process.env.FUZZ_SEED || String(randomInt(1, 2 ** 31))
const cases = process.env.FUZZ_CASES || 'all'
console.log(`fuzz seed ${seed}, ${cases} cases per request`)
const run = spawnSync('npx', ['playwright', 'test', 'e2e/fuzz.spec.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_SEED: seed, FUZZ_CASES: cases },
})
console.log(`fuzz seed ${seed}`)
process.exit(run.status ?? 1)
