// Fault injection: per method and path prefix, answer with an error, a broken body, a closed
// connection, no answer at all, or a delay before the normal answer.

export const FAULT_KINDS = ['500', 'html', 'empty', 'reset', 'hang', 'delay'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** "GET", "POST" or "*" for any method */
  method: string
  /** path prefix without the leading slash */
  path: string
  fault: FaultKind
  ms: number
  /** only requests carrying this value in the `x-fault-scope` header; absent: every request */
  scope?: string
}

export type FaultRequest = { method?: unknown; path?: unknown; fault?: unknown; ms?: unknown; scope?: unknown }

/** The request header that names a fault scope, so parallel test runs fail only their own requests. */
export const FAULT_SCOPE_HEADER = 'x-fault-scope'

const METHODS = ['GET', 'POST', '*']

/** Validates a fault setting; "none" means clearing. Answers the setting or an error text. */
export function readFault(r: FaultRequest): { clear: boolean; fault: Fault } | { error: string } {
  const method = typeof r.method === 'string' && r.method !== '' ? r.method.toUpperCase() : '*'
  if (!METHODS.includes(method)) return { error: 'method must be GET, POST or *' }
  if (typeof r.path !== 'string') return { error: 'path must be a text (an endpoint path prefix)' }
  const path = r.path.replace(/^\/+/, '')
  const kind = r.fault
  const ms = r.ms === undefined ? 0 : Number(r.ms)
  if (!Number.isFinite(ms) || ms < 0 || ms > 600000) return { error: 'ms must be between 0 and 600000' }
  if (r.scope !== undefined && (typeof r.scope !== 'string' || r.scope === '')) {
    return { error: 'scope must be a non-empty text' }
  }
  const scope = r.scope === undefined ? {} : { scope: r.scope }
  if (kind === 'none') return { clear: true, fault: { method, path, fault: 'delay', ms: 0, ...scope } }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return { error: `fault must be one of ${[...FAULT_KINDS, 'none'].join(', ')}` }
  }
  return { clear: false, fault: { method, path, fault: kind as FaultKind, ms, ...scope } }
}

/** "METHOD:PATH:FAULT[:MS]", the form of the command-line option. */
export function parseFaultOption(text: string): Fault {
  const [method, path, fault, ms] = text.split(':')
  const r = readFault({ method, path, fault, ms: ms === undefined ? undefined : Number(ms) })
  if ('error' in r) throw new Error(`--fault ${text}: ${r.error}`)
  if (r.clear) throw new Error(`--fault ${text}: "none" has nothing to clear at start`)
  return r.fault
}

export function createFaults(initial: Fault[] = []) {
  let list: Fault[] = [...initial]
  const same = (a: Fault, b: Fault) => a.method === b.method && a.path === b.path && a.scope === b.scope
  return {
    set(f: Fault, clear: boolean): void {
      list = list.filter((x) => !same(x, f))
      if (!clear) list.push(f)
    },
    /** Clears every fault, or only those of one scope. */
    clearAll: (scope?: string) => void (list = scope === undefined ? [] : list.filter((f) => f.scope !== scope)),
    list: () => [...list],
    /** The fault with the longest prefix matching this request; a scoped fault wins a tie. */
    find(method: string, path: string, scope?: string): Fault | undefined {
      let best: Fault | undefined
      for (const f of list) {
        if (f.method !== '*' && f.method !== method) continue
        if (f.scope !== undefined && f.scope !== scope) continue
        if (!path.startsWith(f.path)) continue
        if (!best || f.path.length > best.path.length || (f.path.length === best.path.length && f.scope)) best = f
      }
      return best
    },
  }
}

export type Faults = ReturnType<typeof createFaults>
