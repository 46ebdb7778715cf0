// The sort and filter row of the result screens: three orders (at most one on) and two filters.

import type { Flags } from '../../api/search'

export type SortFlag = 'showzh' | 'showqhj' | 'showxl'
export type FilterFlag = 'showyhq' | 'showzy'
export type Flag = SortFlag | FilterFlag

export type { Flags }

export type SortPicture = 's1' | 's2' | 's3' | 'g1' | 'g2'

export interface Control {
  label: string
  flag: Flag
}

export const SORTED_CONTROLS: readonly Control[] = [
  { label: '收益', flag: 'showzh' },
  { label: '券后价', flag: 'showqhj' },
  { label: '销量', flag: 'showxl' },
  { label: '优惠券', flag: 'showyhq' },
  { label: '自营', flag: 'showzy' },
]

/** The keyword list has no "自营" filter. */
export const KEYWORD_CONTROLS: readonly Control[] = SORTED_CONTROLS.filter((c) => c.flag !== 'showzy')

const SORTS: readonly SortFlag[] = ['showzh', 'showqhj', 'showxl']

export const noFlags = (): Flags => ({ showzh: 0, showqhj: 0, showxl: 0, showyhq: 0, showzy: 0 })

const isSort = (f: Flag): f is SortFlag => (SORTS as readonly string[]).includes(f)

/** A tap on an order turns the other two off and steps it 0→1→2→0; a filter toggles alone. */
export function tapFlag(flags: Flags, flag: Flag): void {
  if (isSort(flag)) {
    for (const other of SORTS) if (other !== flag) flags[other] = 0
    flags[flag] = (flags[flag] + 1) % 3
  } else {
    flags[flag] = flags[flag] === 0 ? 1 : 0
  }
}

// "券后价" shows its two directions the other way round from "收益" and "销量"
const SORT_PICTURES: Record<SortFlag, readonly SortPicture[]> = {
  showzh: ['s3', 's2', 's1'],
  showqhj: ['s3', 's1', 's2'],
  showxl: ['s3', 's2', 's1'],
}

export function controlPicture(flag: Flag, value: number): SortPicture {
  if (isSort(flag)) return SORT_PICTURES[flag][value] ?? 's3'
  return value === 0 ? 'g2' : 'g1'
}
