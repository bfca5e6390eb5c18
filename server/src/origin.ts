import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'

/** An address others can reach when we listen on every interface. */
export function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return '127.0.0.1'
}

/** A client or listening address on this machine only. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '')
  return a === 'localhost' || a === '::1' || (isIP(a) === 4 && a.startsWith('127.'))
}

/** "http://host:port" of a URL-ish text, or null when it is not an http(s) origin alone. */
export function originOf(text: string): string | null {
  try {
    const url = new URL(text)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null
    if (!/^https?:\/\/[^/]+\/?$/.test(text)) return null
    return url.origin
  } catch {
    return null
  }
}

/** The host name of a Host header, lower case, without the port; "" when it is no host. */
export function hostnameOf(host: string | undefined): string {
  try {
    return new URL(`http://${host ?? ''}`).hostname
  } catch {
    return ''
  }
}

/**
 * The host names a development server answers to besides loopback addresses: `localhost`, the
 * public origin's host and, when it listens on every interface, this machine's own addresses.
 * Any other name reached us through a name someone else controls (DNS rebinding).
 */
export function ownHostNames(listenHost: string | undefined, publicOrigin: string): Set<string> {
  const names = new Set(['localhost', new URL(publicOrigin).hostname])
  const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address)
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) names.add(bracketed(a.address))
  } else if (listenHost) {
    names.add(hostnameOf(bracketed(listenHost)))
  }
  return names
}

/**
 * Whether a request is addressed to a host name not of this server (see ownHostNames). A client
 * sends the same Host on every request, so the last one's answer is kept.
 */
export function foreignHostCheck(
  listenHost: string | undefined,
  origin: () => string,
): (req: { host: string }) => boolean {
  let names: { origin: string; own: Set<string> } | undefined
  let last: { host: string; foreign: boolean } | undefined
  return (req) => {
    const o = origin()
    if (names?.origin !== o) {
      names = { origin: o, own: ownHostNames(listenHost, o) }
      last = undefined
    }
    if (last?.host !== req.host) {
      const hostname = hostnameOf(req.host)
      last = { host: req.host, foreign: !names.own.has(hostname) && !isLoopback(hostname) }
    }
    return last.foreign
  }
}
