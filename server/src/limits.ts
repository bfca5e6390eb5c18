import type { Clock } from './clock'
import { Refusal } from './envelope'

export const MAX_FAILURES = 5
export const LOCK_MS = 15 * 60_000
export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试'
export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'

// Tables are swept once they hold this many keys, so a flood of names cannot grow them for ever.
const SWEEP_AT = 10_000

interface Tries {
  failures: number
  lastFailure: number
  lockedUntil: number
  inFlight: number
  waiting: (() => void)[]
}

/**
 * Failed tries in a row per key (an account, a member). After MAX_FAILURES the key is
 * refused for LOCK_MS; a success starts the count again. Tries in flight count as possible
 * failures, so parallel guesses wait for a slot rather than slip past: at most
 * MAX_FAILURES wrong secrets are ever checked per window.
 */
export class Lockout {
  private readonly keys = new Map<string, Tries>()

  constructor(private readonly clock: Clock) {}

  async attempt(key: string, check: () => Promise<boolean>): Promise<boolean> {
    let t: Tries
    for (;;) {
      // Looked up again after each wait: the entry may have been dropped meanwhile.
      t = this.entry(key)
      const now = this.clock.now()
      if (t.lockedUntil > now) throw new Refusal(TOO_MANY_TRIES)
      // Failures older than a window, or a window that has passed, no longer count.
      if (t.failures > 0 && (t.lockedUntil > 0 || now - t.lastFailure >= LOCK_MS))
        Object.assign(t, { failures: 0, lockedUntil: 0 })
      if (t.failures + t.inFlight < MAX_FAILURES) break
      await new Promise<void>((wake) => t.waiting.push(wake))
    }
    t.inFlight++
    let ok: boolean | undefined
    try {
      ok = await check()
      return ok
    } finally {
      t.inFlight--
      if (ok === true) t.failures = 0
      if (ok === false) {
        t.failures++
        t.lastFailure = this.clock.now()
        if (t.failures >= MAX_FAILURES) t.lockedUntil = t.lastFailure + LOCK_MS
      }
      for (const wake of t.waiting.splice(0)) wake()
      if (t.failures === 0 && t.inFlight === 0 && t.waiting.length === 0) this.keys.delete(key)
    }
  }

  /** Forgets a key's failures, as when the member proved who they are another way. */
  clear(key: string): void {
    const t = this.keys.get(key)
    if (t) Object.assign(t, { failures: 0, lockedUntil: 0 })
  }

  private entry(key: string): Tries {
    let t = this.keys.get(key)
    if (!t) {
      if (this.keys.size >= SWEEP_AT) this.sweep()
      t = { failures: 0, lastFailure: 0, lockedUntil: 0, inFlight: 0, waiting: [] }
      this.keys.set(key, t)
    }
    return t
  }

  private sweep(): void {
    const now = this.clock.now()
    for (const [key, t] of this.keys) {
      if (t.inFlight === 0 && t.waiting.length === 0 && t.lockedUntil <= now && now - t.lastFailure >= LOCK_MS)
        this.keys.delete(key)
    }
  }
}

/** At most `max` events per key in any `windowMs`, counted on the server's clock. */
export class Budget {
  private readonly keys = new Map<string, number[]>()

  constructor(
    private readonly clock: Clock,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Whether one more event for the key would go over. */
  full(key: string): boolean {
    return this.recent(key).length >= this.max
  }

  add(key: string): void {
    if (!this.keys.has(key) && this.keys.size >= SWEEP_AT) for (const k of [...this.keys.keys()]) this.recent(k)
    const list = this.recent(key)
    list.push(this.clock.now())
    this.keys.set(key, list)
  }

  /** Takes back the latest event of a key. */
  remove(key: string): void {
    const list = this.keys.get(key)
    list?.pop()
    if (list?.length === 0) this.keys.delete(key)
  }

  private recent(key: string): number[] {
    const since = this.clock.now() - this.windowMs
    const list = (this.keys.get(key) ?? []).filter((t) => t > since)
    if (list.length) this.keys.set(key, list)
    else this.keys.delete(key)
    return list
  }
}

/** At most `limit` jobs run at once; the others wait their turn in the order they came. */
export class Gate {
  private running = 0
  private readonly queue: (() => void)[] = []

  constructor(readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++
    // The slot is handed over by the job that ends, so a newcomer cannot slip in ahead.
    else await new Promise<void>((go) => this.queue.push(go))
    try {
      return await job()
    } finally {
      const next = this.queue.shift()
      if (next) next()
      else this.running--
    }
  }
}

/**
 * Pay-password hashes that may run at once in the whole server. scrypt runs on libuv's shared
 * pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which also reads the static files
 * and hashes sign-in passwords: a burst of payments keeps two of its threads and queues the rest.
 */
export const PAY_HASHES_AT_ONCE = 2

export const MINUTE = 60_000

/** Every limit of one server, on its clock (so the development clock moves them). */
export interface Limits {
  /** Sign-in password by account (the typed address), and the old password on a change. */
  password: Lockout
  /** Pay password by member, wherever one is checked or changed. */
  payPassword: Lockout
  /** Every pay-password hash of the server, made or checked. */
  payHashes: Gate
  /** Sign-ins in flight or failed per client address: guesses cannot take the hashing threads. */
  signInClients: Budget
  /** Codes mailed per address, per client address and in all. */
  mailAddress: Budget
  mailClient: Budget
  mailAll: Budget
  /** Last send per address and scene, registered or not, for the 60 s gap. */
  lastMail: Map<string, number>
}

export function createLimits(clock: Clock): Limits {
  return {
    password: new Lockout(clock),
    payPassword: new Lockout(clock),
    payHashes: new Gate(PAY_HASHES_AT_ONCE),
    signInClients: new Budget(clock, 20, MINUTE),
    mailAddress: new Budget(clock, 10, 60 * MINUTE),
    mailClient: new Budget(clock, 60, 10 * MINUTE),
    mailAll: new Budget(clock, 600, 10 * MINUTE),
    lastMail: new Map(),
  }
}
