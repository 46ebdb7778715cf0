// The contract with the two goods detail screens: which one a card opens and with which parameters.

import type { Pairs } from '../../core/pairs'
import { numeric, type GoodsItem } from '../../api/goods-item'

export const TAOBAO_DETAIL = 'pages/detail/detailindex'
export const JD_DETAIL = 'pages/detail/detailjd'

export interface DetailTarget {
  path: typeof TAOBAO_DETAIL | typeof JD_DETAIL
  pairs: Pairs
}

/** 2 (JD self-operated) and 3 (JD) open the JD detail; anything else, missing included, the Taobao one. */
export function isJdGoods(g: Pick<GoodsItem, 'userType'>): boolean {
  const t = numeric(g.userType)
  return t > 1 && t <= 3
}

// Values go out raw: the navigator percent-encodes each one, so "Url", "url" and "couponClickUrl"
// arrive decoded exactly once, "?" and "&" intact.
export function detailTarget(g: GoodsItem): DetailTarget {
  const common: Pairs = [
    ['itemId', g.itemId],
    ['couponAmount', g.couponAmount],
    ['couponStartTime', g.couponStartTime],
    ['couponEndTime', g.couponEndTime],
    ['commissionVip', g.commissionVip],
    ['commissionZj', g.commissionZj],
    ['volumes', g.volumes],
    ['price', g.price],
  ]
  if (!isJdGoods(g)) return { path: TAOBAO_DETAIL, pairs: [...common, ['Url', g.couponClickUrl]] }
  return {
    path: JD_DETAIL,
    pairs: [
      ...common,
      ['cover', g.cover],
      ['shopTitle', g.shopTitle],
      ['zkFinalPrice', g.zkFinalPrice],
      ['title', g.title],
      ['uTypes', g.userType],
      ['commissionJDPlusVip', g.commissionJDPlusVip],
      ['url', g.url],
      ['couponClickUrl', g.couponClickUrl],
    ],
  }
}

/** What every card tap does; controllers call it with their navigator. */
export function openGoods(nav: { open(target: string, params?: Pairs): void }, g: GoodsItem): void {
  const t = detailTarget(g)
  nav.open(t.path, t.pairs)
}
