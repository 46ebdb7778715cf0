// Absolute addresses of the sandbox's own pages and pictures, for the host the client reached.

export const HANDOFF_PATH = '/__dev/handoff'

export interface Links {
  /** "http://host:port" */
  base: string
  abs(path: string): string
  /** A full address of the hand-off page carrying these query pairs, in order. */
  handoff(pairs: [string, string][]): string
}

export function linksFor(base: string): Links {
  const b = base.replace(/\/+$/, '')
  return {
    base: b,
    abs: (path) => b + path,
    handoff: (pairs) => `${b}${HANDOFF_PATH}?${new URLSearchParams(pairs).toString()}`,
  }
}

/** The base address for a request: its Host header when it names the sandbox, else the fallback. */
export function baseForHost(
  host: string | undefined,
  fallback: string,
  known: (host: string | undefined) => boolean,
): string {
  return host && known(host) ? `http://${host}` : fallback
}
