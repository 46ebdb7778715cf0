// Goods search: keyword match, the two filters and the three sort orders.

import type { Goods } from './goods.ts'

export interface SearchFlags {
  /** by earnings: 1 highest first, 2 lowest first */
  showzh: number
  /** by price after the coupon: 1 cheapest first, 2 dearest first */
  showqhj: number
  /** by sales: 1 most first, 2 fewest first */
  showxl: number
  /** 1: only goods with a coupon */
  showyhq: number
  /** 1: only self-operated goods (JD self-operated, or Tmall on the Taobao side) */
  showzy: number
}

export const NO_FLAGS: SearchFlags = { showzh: 0, showqhj: 0, showxl: 0, showyhq: 0, showzy: 0 }

export function matchesKeyword(g: Goods, keyword: string): boolean {
  const k = keyword.trim().toLowerCase()
  if (k === '') return true
  const hay = `${g.title} ${g.shopTitle}`.toLowerCase()
  if (hay.includes(k)) return true
  const terms = k.split(/\s+/).filter((t) => t !== '')
  return terms.every((t) => hay.includes(t))
}

function direction(flag: number, firstDescending: boolean): number {
  if (flag === 1) return firstDescending ? -1 : 1
  if (flag === 2) return firstDescending ? 1 : -1
  return 0
}

export function searchGoods(pool: Goods[], keyword: string, flags: SearchFlags): Goods[] {
  let out = pool.filter((g) => matchesKeyword(g, keyword))
  if (flags.showyhq === 1) out = out.filter((g) => g.couponAmount > 0)
  if (flags.showzy === 1) out = out.filter((g) => g.userType === 1 || g.userType === 2)
  const sorts: [number, (g: Goods) => number][] = [
    [direction(flags.showzh, true), (g) => g.commissionVip],
    [direction(flags.showqhj, false), (g) => g.price],
    [direction(flags.showxl, true), (g) => g.sales],
  ]
  const active = sorts.find(([d]) => d !== 0)
  if (active) {
    const [d, key] = active
    // a stable sort keeps the catalogue order among equal values
    out = [...out].sort((a, b) => d * (key(a) - key(b)))
  }
  return out
}

/** Reads a flag value the client sent: anything but 1 or 2 counts as off. */
export function flagValue(v: string | undefined): number {
  return v === '1' ? 1 : v === '2' ? 2 : 0
}
