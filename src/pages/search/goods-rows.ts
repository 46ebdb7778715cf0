// Result goods in rows of two cards: the unit the windowed list measures and keeps.

import type { GoodsItem } from '../../api/goods-item'

export type GoodsRow = GoodsItem[]

export function pairRows(goods: readonly GoodsItem[]): GoodsRow[] {
  const rows: GoodsRow[] = []
  for (let i = 0; i < goods.length; i += 2) rows.push(goods.slice(i, i + 2))
  return rows
}

/** Stable for a row's content, so a remembered height belongs to the same cards. */
export const rowKey = (row: GoodsRow, i: number) => `${i}:${row.map((g) => g.itemId).join('|')}`

/** A search card row before it is measured: picture, title, four lines, gaps (design units). */
export const estimateRow = (_row: GoodsRow) => 640
