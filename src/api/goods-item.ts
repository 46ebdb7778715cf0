// The goods record every feed, collection and search list carries, read defensively at the edge.

import { isRecord } from '../common/lib/envelope'
import { asAmount } from '../common/lib/text'

/** A value as the backend sends it: shown and passed on as it arrives; '' when it was missing. */
export type Field = string | number

export interface GoodsItem {
  itemId: Field
  title: Field
  cover: Field
  price: Field
  zkFinalPrice: Field
  couponAmount: Field
  couponStartTime: Field
  couponEndTime: Field
  commissionVip: Field
  commissionZj: Field
  commissionJDPlusVip: Field
  volumes: Field
  shopTitle: Field
  userType: Field
  url: Field
  couponClickUrl: Field
}

export const GOODS_FIELDS: readonly (keyof GoodsItem)[] = [
  'itemId',
  'title',
  'cover',
  'price',
  'zkFinalPrice',
  'couponAmount',
  'couponStartTime',
  'couponEndTime',
  'commissionVip',
  'commissionZj',
  'commissionJDPlusVip',
  'volumes',
  'shopTitle',
  'userType',
  'url',
  'couponClickUrl',
]

function field(v: unknown): Field {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return ''
}

/** Prices, the coupon value and the earnings: a value that is no amount is not shown as one. */
const AMOUNTS = new Set<keyof GoodsItem>([
  'price',
  'zkFinalPrice',
  'couponAmount',
  'commissionVip',
  'commissionZj',
  'commissionJDPlusVip',
])

/** A record with every field present; anything missing or of another kind becomes ''. Never throws. */
export function readGoodsItem(v: unknown): GoodsItem {
  const r = isRecord(v) ? v : {}
  const out = {} as Record<keyof GoodsItem, Field>
  for (const k of GOODS_FIELDS) out[k] = AMOUNTS.has(k) && asAmount(r[k]) === '' ? '' : field(r[k])
  return out as GoodsItem
}

/** The goods of a list answer; a non-list gives none, and non-records are dropped. */
export function readGoodsList(v: unknown): GoodsItem[] {
  return Array.isArray(v) ? v.filter(isRecord).map(readGoodsItem) : []
}

/** A field read as a number; '' and text that is not a number give NaN. */
export function numeric(v: Field): number {
  if (typeof v === 'number') return v
  return v.trim() === '' ? NaN : Number(v)
}

/** The offer has a coupon when its value is above 0. */
export function hasCoupon(g: Pick<GoodsItem, 'couponAmount'>): boolean {
  return numeric(g.couponAmount) > 0
}

export interface MarketLabel {
  text: string
  color: string
}

const TMALL: MarketLabel = { text: '天猫', color: '#FF5B58' }
const TAOBAO: MarketLabel = { text: '淘宝', color: '#FF7900' }
const FOUR: Record<string, MarketLabel> = {
  '1': TMALL,
  '2': { text: '京东自营', color: '#FF5B58' },
  '3': { text: '京东', color: '#FF5B58' },
}

/** Feed and search cards know four labels; collection cards only Tmall and Taobao. */
export function marketLabel(userType: Field, kinds: 'four' | 'two' = 'four'): MarketLabel {
  const key = String(userType).trim()
  if (kinds === 'two') return key === '1' ? TMALL : TAOBAO
  return FOUR[key] ?? TAOBAO
}

/** The two-to-a-row card forms: feed (four labels), collection (two labels), search (adds the shop). */
export type CardForm = 'feed' | 'collection' | 'search'
