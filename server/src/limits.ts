import type { Clock } from './clock'
import { Refusal } from './envelope'

export const MAX_FAILURES = 5
export const LOCK_MS = 15 * 60_000
export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试'
export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'

// Tables are swept once they hold this many keys, so a flood of names cannot grow them for ever.
const SWEEP_AT = 10_000

interface Tries {
  /** When each counted failure happened, oldest first. */
  failures: number[]
  lockedUntil: number
  inFlight: number
  waiting: (() => void)[]
}

/**
 * How a lockout counts: `inARow` forgives the failures at a success or after a quiet LOCK_MS
 * (one guesser's streak); `inWindow` counts every failure of the last LOCK_MS, whatever
 * succeeded between (many guessers' sum, which a success of the member must not wipe out).
 */
export type Counting = 'inARow' | 'inWindow'

/**
 * Failed tries per key. After `max` the key is refused for LOCK_MS. Tries in flight count as
 * possible failures, so parallel guesses wait for a slot rather than slip past: at most `max`
 * wrong secrets are ever checked per window.
 */
export class Lockout {
  private readonly keys = new Map<string, Tries>()

  constructor(
    private readonly clock: Clock,
    readonly max = MAX_FAILURES,
    private readonly counting: Counting = 'inARow',
  ) {}

  async attempt(key: string, check: () => Promise<boolean>): Promise<boolean> {
    let t: Tries
    for (;;) {
      // Looked up again after each wait: the entry may have been dropped meanwhile.
      t = this.entry(key)
      const now = this.clock.now()
      if (t.lockedUntil > now) throw new Refusal(TOO_MANY_TRIES)
      // A lock that has passed forgives everything before it.
      if (t.lockedUntil > 0) Object.assign(t, { failures: [], lockedUntil: 0 })
      this.forget(t, now)
      if (t.failures.length + t.inFlight < this.max) break
      await new Promise<void>((wake) => t.waiting.push(wake))
    }
    t.inFlight++
    let ok: boolean | undefined
    try {
      ok = await check()
      return ok
    } finally {
      t.inFlight--
      if (ok === true && this.counting === 'inARow') t.failures = []
      if (ok === false) {
        const now = this.clock.now()
        t.failures.push(now)
        if (t.failures.length >= this.max) t.lockedUntil = now + LOCK_MS
      }
      for (const wake of t.waiting.splice(0)) wake()
      if (t.failures.length === 0 && t.inFlight === 0 && t.waiting.length === 0) this.keys.delete(key)
    }
  }

  /** Forgets a key's failures, as when the member proved who they are another way. */
  clear(key: string): void {
    const t = this.keys.get(key)
    if (t) Object.assign(t, { failures: [], lockedUntil: 0 })
  }

  /** Forgets the failures of every key that `which` picks. */
  clearWhere(which: (key: string) => boolean): void {
    for (const key of this.keys.keys()) if (which(key)) this.clear(key)
  }

  /** Drops the failures that no longer count at `now`. */
  private forget(t: Tries, now: number): void {
    const last = t.failures.at(-1)
    if (last === undefined) return
    if (this.counting === 'inARow') {
      if (now - last >= LOCK_MS) t.failures = []
    } else {
      t.failures = t.failures.filter((at) => now - at < LOCK_MS)
    }
  }

  private entry(key: string): Tries {
    let t = this.keys.get(key)
    if (!t) {
      if (this.keys.size >= SWEEP_AT) this.sweep()
      t = { failures: [], lockedUntil: 0, inFlight: 0, waiting: [] }
      this.keys.set(key, t)
    }
    return t
  }

  private sweep(): void {
    const now = this.clock.now()
    for (const [key, t] of this.keys) {
      const last = t.failures.at(-1) ?? 0
      if (t.inFlight === 0 && t.waiting.length === 0 && t.lockedUntil <= now && now - last >= LOCK_MS)
        this.keys.delete(key)
    }
  }
}

/** Wrong sign-in passwords of one account, from every address together, that lock it for everyone. */
export const ACCOUNT_FAILURES = 50

/**
 * The sign-in password. Wrong tries are counted per account and client address, so a guesser
 * locks only their own address out of the account after MAX_FAILURES; the account is locked for
 * every address only after ACCOUNT_FAILURES within LOCK_MS, so many addresses together cannot
 * guess on without end.
 */
export class PasswordLockout {
  private readonly pairs: Lockout
  private readonly accounts: Lockout

  constructor(clock: Clock) {
    this.pairs = new Lockout(clock)
    this.accounts = new Lockout(clock, ACCOUNT_FAILURES, 'inWindow')
  }

  attempt(account: string, client: string, check: () => Promise<boolean>): Promise<boolean> {
    // The pair first: a burst from one address then waits at its own door, not at the account's.
    return this.pairs.attempt(pairKey(account, client), () => this.accounts.attempt(account, check))
  }

  /** Forgets the account's failures from every address. */
  clear(account: string): void {
    this.accounts.clear(account)
    this.pairs.clearWhere((key) => key.slice(key.indexOf(' ') + 1) === account)
  }
}

// A client address holds no space, so the first one ends it whatever the account holds.
const pairKey = (account: string, client: string) => `${client} ${account}`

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
  /** Sign-in password by account (the typed address) and client address, and the old password on a change. */
  password: PasswordLockout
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

/** Codes one client address may have mailed in ten minutes, unless the server is told otherwise. */
export const MAILS_PER_CLIENT = 60

export function createLimits(clock: Clock, mailsPerClient = MAILS_PER_CLIENT): Limits {
  return {
    password: new PasswordLockout(clock),
    payPassword: new Lockout(clock),
    payHashes: new Gate(PAY_HASHES_AT_ONCE),
    signInClients: new Budget(clock, 20, MINUTE),
    mailAddress: new Budget(clock, 10, 60 * MINUTE),
    mailClient: new Budget(clock, mailsPerClient, 10 * MINUTE),
    mailAll: new Budget(clock, 600, 10 * MINUTE),
    lastMail: new Map(),
  }
}
