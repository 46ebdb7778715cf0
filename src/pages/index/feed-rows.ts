// A tab's blocks as rows of the windowed list: one row per block, and goods two to a row, so that
// a long feed keeps only the rows near the view in the DOM.

import { toRaw } from 'vue'
import type { GoodsItem } from '../../api/goods-item'
import { slotBox } from '../../api/slot'
import type { FeedBlock } from '../../api/home'

export type FeedRow =
  | { kind: 'slots'; key: string; block: FeedBlock }
  | { kind: 'strip'; key: string; block: FeedBlock }
  | { kind: 'fenge'; key: string }
  | { kind: 'goods'; key: string; goods: GoodsItem[] }

const DRAWN: Record<string, readonly string[]> = {
  index: [
    'swiper',
    'indexnavs',
    'oneAdv',
    'threeAdvs',
    'threeAdv',
    'huadong1',
    'huadong2',
    'huadong3',
    'fenge',
    'list',
  ],
  special: ['indexnavs', 'list'],
}

let serial = 0
const memo = new WeakMap<object, FeedRow[]>()

function rowsOfBlock(b: FeedBlock): FeedRow[] {
  const raw = toRaw(b)
  const hit = memo.get(raw)
  if (hit) return hit
  const id = `b${++serial}`
  let rows: FeedRow[]
  if (b.type === 'list') {
    rows = []
    for (let i = 0; i < b.goods.length; i += 2)
      rows.push({ kind: 'goods', key: `${id}:${i}`, goods: b.goods.slice(i, i + 2) })
  } else if (b.type.startsWith('huadong')) rows = [{ kind: 'strip', key: id, block: b }]
  else if (b.type === 'fenge') rows = [{ kind: 'fenge', key: id }]
  else rows = [{ kind: 'slots', key: id, block: b }]
  memo.set(raw, rows)
  return rows
}

/** The rows a tab draws for its template; unknown block types and templates draw nothing. */
export function feedRows(blocks: readonly FeedBlock[], template: string): FeedRow[] {
  const drawn = (Object.prototype.hasOwnProperty.call(DRAWN, template) ? DRAWN[template] : undefined) ?? []
  const out: FeedRow[] = []
  for (const b of blocks) if (drawn.includes(b.type)) out.push(...rowsOfBlock(b))
  return out
}

/** A first guess of a row's height in design units, replaced by the measured one once drawn. */
export function estimateRow(r: FeedRow): number {
  switch (r.kind) {
    case 'goods':
      return 607
    case 'fenge':
      return 70
    case 'strip':
      return 446
    case 'slots': {
      const s = r.block.slots
      const n = s.length
      switch (r.block.type) {
        case 'indexnavs':
          return Math.ceil(n / 5) * ((s[0]?.height || 90) + 60) + 20
        case 'threeAdv':
          return Math.ceil(n / 2) * ((s[0]?.height || 180) + 8) + 12
        case 'threeAdvs':
          return Math.max(slotBox(s[0]).height, (s[2]?.height ?? 0) + Math.ceil(n / 2) * ((s[1]?.height || 160) + 10))
        default:
          return slotBox(s[0]).height
      }
    }
  }
}
