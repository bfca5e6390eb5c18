// The part of autocannon's programmatic API that the benchmark uses; the package ships no types.
declare module 'autocannon' {
  interface Options {
    url: string
    connections?: number
    duration?: number
    headers?: Record<string, string>
  }
  interface Stats {
    average: number
    mean: number
    p50: number
    total: number
  }
  interface Result {
    requests: Stats
    latency: Stats
    errors: number
    timeouts: number
    non2xx: number
  }
  function autocannon(opts: Options): Promise<Result>
  export default autocannon
}
