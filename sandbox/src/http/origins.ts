// The client origins the sandbox answers across origins (CORS) and posts messages to.
// An entry is an exact origin or an origin whose port is "*" (any port, or none).

export const DEFAULT_CLIENT_ORIGINS = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'https://localhost',
  'capacitor://localhost',
]

const MAX_SEEN = 32

export function createClientOrigins(entries: string[] = DEFAULT_CLIENT_ORIGINS) {
  const exact = entries.filter((e) => !e.endsWith(':*'))
  const anyPort = entries.filter((e) => e.endsWith(':*')).map((e) => e.slice(0, -2))
  const seen: string[] = []

  const allows = (origin: string | undefined): origin is string => {
    if (!origin) return false
    if (exact.includes(origin)) return true
    return anyPort.some(
      (base) => origin === base || (origin.startsWith(base + ':') && /^\d{1,5}$/.test(origin.slice(base.length + 1))),
    )
  }

  return {
    allows,
    /** Reads of the development routes across origins: only the origins configured exactly, never "any port". */
    allowsDev: (origin: string | undefined): origin is string => !!origin && exact.includes(origin),
    /** Remembers an allowed origin that reached the sandbox, so pages can post messages to it. */
    note(origin: string | undefined): void {
      if (!allows(origin) || exact.includes(origin)) return
      const i = seen.indexOf(origin)
      if (i >= 0) seen.splice(i, 1)
      seen.unshift(origin)
      if (seen.length > MAX_SEEN) seen.pop()
    },
    /** The concrete origins known: the exact entries and the matching origins seen so far. */
    concrete: (): string[] => [...seen, ...exact],
  }
}

export type ClientOrigins = ReturnType<typeof createClientOrigins>
