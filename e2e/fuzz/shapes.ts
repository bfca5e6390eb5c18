// The shapes a broken server sends, made from a real reply so each screen gets its own fields.

/** What the interception answers with. `hang` holds the request until the case lets it go. */
export type Answer =
  { kind: 'fulfill'; status: number; contentType: string; body: string } | { kind: 'abort' } | { kind: 'hang' }

export interface Shape {
  name: string
  answer: Answer
}

export const SCRIPT_PAYLOAD =
  '<img src=x onerror="window.__fuzzRan=1"><script>window.__fuzzRan=1</script><a href="javascript:window.__fuzzRan=1">x</a>'
const HUGE = 'Z'.repeat(100 * 1024)

const json = (value: unknown, status = 200): Answer => ({
  kind: 'fulfill',
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
})
const html = (status: number): Answer => ({
  kind: 'fulfill',
  status,
  contentType: 'text/html',
  body: `<!doctype html><html><body><h1>${status} Bad Gateway</h1></body></html>`,
})

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type JsonObject = { [key: string]: Json }

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function wrongType(value: Json): Json {
  if (typeof value === 'number') return String(value) + 'x'
  if (typeof value === 'string') return value === '' || Number.isNaN(Number(value)) ? 42 : Number(value) + 0.5
  if (typeof value === 'boolean') return 'true'
  if (Array.isArray(value)) return { length: value.length, 0: value[0] ?? null }
  if (value && typeof value === 'object') return [value]
  return {}
}

/**
 * Every place in the reply worth breaking, from the envelope down: `code`, `message`, the fields of
 * `data` and those of the first row of a list, two levels deep.
 */
function fieldPaths(envelope: JsonObject): string[][] {
  const paths: string[][] = [['code'], ['message']]
  const visit = (value: Json, path: string[], depth: number) => {
    if (!value || typeof value !== 'object' || depth > 2) return
    const entries = Array.isArray(value) ? (value.length ? [['0', value[0]] as const] : []) : Object.entries(value)
    for (const [key, child] of entries) {
      paths.push([...path, key])
      visit(child, [...path, key], depth + 1)
    }
  }
  visit(envelope.data ?? null, ['data'], 0)
  return paths
}

function replaced(envelope: JsonObject, path: string[], make: (old: Json) => Json): JsonObject {
  const copy = structuredClone(envelope)
  let node = copy as Record<string, Json>
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, Json>
  const last = path.at(-1)!
  node[last] = make(node[last] ?? null)
  return copy
}

/** The body of a fulfilled answer, when it is a JSON object. */
function objectBody(answer: Answer): JsonObject | null {
  if (answer.kind !== 'fulfill') return null
  try {
    const body: unknown = JSON.parse(answer.body)
    return isObject(body) ? body : null
  } catch {
    return null
  }
}

/** Whether a shape is a well-formed success: a JSON envelope with `code` 0, whatever its `data`. */
export function isSuccessAnswer(answer: Answer): boolean {
  return answer.kind === 'fulfill' && answer.status >= 200 && answer.status <= 299 && objectBody(answer)?.code === 0
}

/** Whether it ends the session of a member who sent a token: a 401 with the envelope's code 401. */
export function endsSession(answer: Answer): boolean {
  return answer.kind === 'fulfill' && answer.status === 401 && objectBody(answer)?.code === 401
}

/**
 * All the shapes for one real reply, whole-reply breakages first. A session can only end for a
 * request that carries a token, so the expired session is a shape only when `signedIn`.
 */
export function shapesOf(real: unknown, signedIn: boolean): Shape[] {
  const envelope: JsonObject = isObject(real) ? real : { code: 0, message: '', data: null }
  const bare = { ...envelope }
  delete bare.data
  const shapes: Shape[] = [
    { name: 'data missing', answer: json(bare) },
    { name: 'data null', answer: json({ ...bare, data: null }) },
    { name: 'data a string', answer: json({ ...bare, data: HUGE }) },
    { name: 'refusal without message', answer: json({ code: 1, message: '', data: null }) },
    { name: 'envelope an array', answer: json([envelope]) },
    { name: 'body null', answer: json(null) },
    { name: 'body a bare string', answer: json('ok') },
    {
      name: 'not JSON',
      answer: { kind: 'fulfill', status: 200, contentType: 'application/json', body: '{"code":0,"data":' },
    },
    { name: 'HTML page with 200', answer: html(200) },
    { name: 'HTML page with 502', answer: html(502) },
    { name: '500 envelope without message', answer: json({ code: 500, message: '', data: null }, 500) },
    ...(signedIn
      ? [{ name: '401 envelope without message', answer: json({ code: 401, message: '', data: null }, 401) }]
      : []),
    { name: '204 without body', answer: { kind: 'fulfill', status: 204, contentType: 'application/json', body: '' } },
    { name: 'connection aborted', answer: { kind: 'abort' } },
    { name: 'no answer in time', answer: { kind: 'hang' } },
  ]
  for (const path of fieldPaths(envelope)) {
    const at = path.join('.')
    shapes.push(
      { name: `${at} null`, answer: json(replaced(envelope, path, () => null)) },
      { name: `${at} of the wrong type`, answer: json(replaced(envelope, path, wrongType)) },
      { name: `${at} 100 KB long`, answer: json(replaced(envelope, path, () => HUGE)) },
      { name: `${at} script payload`, answer: json(replaced(envelope, path, () => SCRIPT_PAYLOAD)) },
    )
  }
  return shapes
}

/** A small seeded generator, so a run can be repeated from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** `count` shapes picked without repeats; all of them when `count` is not less than their number. */
export function pick<T>(items: readonly T[], count: number, random: () => number): T[] {
  const pool = [...items]
  for (let i = pool.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, Math.min(count, pool.length))
}
