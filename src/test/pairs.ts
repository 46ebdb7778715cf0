import { parseQuery } from '../common/lib/query'
import type { Pairs } from '../core/pairs'

export { parseQuery, type Pairs }

/** Splits "path?a=1" into its path and decoded parameters. */
export function splitPairs(target: string): { path: string; params: [string, string][] } {
  const i = target.indexOf('?')
  if (i < 0) return { path: target, params: [] }
  return { path: target.slice(0, i), params: parseQuery(target.slice(i + 1)) }
}
