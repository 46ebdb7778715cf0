// The rows a tab's list draws, built once per content: a page arriving in one tab, or a switch of
// tabs, redraws no other tab's list.

import { toRaw } from 'vue'
import { listIs, type TabState } from './newsitems'

const NONE: readonly never[] = []

/**
 * Rows of a tab, drawn only once its first page has arrived. `variant` names anything besides the
 * content that changes the rows (the home tab's template).
 */
export function tabRows<T, R>(build: (data: readonly T[], variant: string) => R[]) {
  const memo = new WeakMap<object, { variant: string; rows: R[] }>()
  return (state: TabState<T> | undefined, variant = ''): readonly R[] => {
    if (!state || !listIs(state).settled) return NONE
    const key = toRaw(state.data)
    const hit = memo.get(key)
    if (hit && hit.variant === variant) return hit.rows
    const rows = build(state.data, variant)
    memo.set(key, { variant, rows })
    return rows
  }
}
