// Category tabs and feed blocks of the home and JD feeds, read defensively at the edge.

import { isRecord } from '../../common/lib/envelope'
import { readGoodsList, type Field, type GoodsItem } from '../../components/goods/goods-item'
import { readSlots, type Slot } from '../../components/slots/slot'

export interface CategoryTab {
  id: string
  name: string
  template: string
}

export const SLOT_BLOCKS = ['swiper', 'indexnavs', 'oneAdv', 'threeAdvs', 'threeAdv'] as const
export const STRIP_BLOCKS = ['huadong1', 'huadong2', 'huadong3'] as const

export interface FeedBlock {
  type: string
  /** Promotion slots of the five slot types; empty otherwise. */
  slots: Slot[]
  /** Goods of "list" and the strips; empty otherwise. */
  goods: GoodsItem[]
  title: string
  times: Field
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readCategories(v: unknown): CategoryTab[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((c) => ({ id: text(c.id), name: text(c.name), template: text(c.template) }))
}

export function readBlock(v: unknown): FeedBlock {
  const r = isRecord(v) ? v : {}
  const type = text(r.type)
  const isSlots = (SLOT_BLOCKS as readonly string[]).includes(type)
  return {
    type,
    slots: isSlots ? readSlots(r.data) : [],
    goods: isSlots ? [] : readGoodsList(r.data),
    title: text(r.title),
    times: typeof r.times === 'number' || typeof r.times === 'string' ? r.times : '',
  }
}

/** A block list; anything that is not a list is none. */
export function readBlocks(v: unknown): FeedBlock[] | undefined {
  return Array.isArray(v) ? v.map(readBlock) : undefined
}
