import Database from 'better-sqlite3'
import { MIGRATIONS } from './schema'

type Value = string | number | bigint | Buffer | null
/** A value for each "?" in turn, or one record for named parameters ("@id"). */
type Param = Value | Record<string, Value>

/** The database; each statement is prepared once, on first use, and kept. Every query takes parameters. */
export class Store {
  private readonly statements = new Map<string, Database.Statement>()
  private readonly rawStatements = new Map<string, Database.Statement>()
  // One wrapper for every transaction, built once like the statements.
  private readonly transaction: Database.Transaction<(fn: () => unknown) => unknown>
  // Writes so far, and every transaction's end.
  private writes = 0
  private readonly remembered = new Map<string, unknown>()
  private rememberedAt = 0

  constructor(readonly db: Database.Database) {
    this.transaction = db.transaction((fn: () => unknown) => fn())
  }

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined
  }

  /** The first row as its column values in order: no object is built for it, for the hottest reads. */
  values(sql: string, ...params: Param[]): unknown[] | undefined {
    let s = this.rawStatements.get(sql)
    if (!s) {
      s = this.db.prepare(sql).raw(true)
      this.rawStatements.set(sql, s)
    }
    return s.get(...params) as unknown[] | undefined
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[]
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    this.writes++
    return this.stmt(sql).run(...params)
  }

  /** Runs fn in one transaction; a throw rolls everything back. */
  tx<T>(fn: () => T): T {
    try {
      return this.transaction.immediate(fn) as T
    } finally {
      // What was read inside may have been rolled back since.
      this.writes++
    }
  }

  /**
   * `read()`'s value under `key`, read once between writes and shared by every caller until the
   * next one (callers must not change it). Every write through this store counts, failed or rolled
   * back ones included, and this process is the database's only writer: what was read since the
   * last one is still what the database holds.
   */
  remember<T>(key: string, read: () => T): T {
    if (this.rememberedAt !== this.writes || this.remembered.size >= 10_000) {
      this.remembered.clear()
      this.rememberedAt = this.writes
    }
    if (this.remembered.has(key)) return this.remembered.get(key) as T
    const value = read()
    this.remembered.set(key, value)
    return value
  }

  setting<T>(key: string): T | undefined {
    const row = this.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)
    return row ? (JSON.parse(row.value) as T) : undefined
  }

  setSetting(key: string, value: unknown): void {
    this.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      JSON.stringify(value),
    )
  }

  close(): void {
    this.db.close()
  }
}

/** Opens (or creates) the database and brings its schema up to date. */
export function openStore(file: string): { store: Store; fresh: boolean } {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const version = db.pragma('user_version', { simple: true }) as number
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
  return { store: new Store(db), fresh: version === 0 }
}
