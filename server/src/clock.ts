/** Wall clock plus a persisted offset, so the development helpers can move time on. */
export class Clock {
  constructor(
    private readonly base: () => number = Date.now,
    private offset = 0,
  ) {}

  now(): number {
    return this.base() + this.offset
  }

  get offsetMs(): number {
    return this.offset
  }

  advance(ms: number): void {
    this.offset += ms
  }
}
