/** Spacing of the tab row: feed 55 units apart, JD 50 apart, list 180 wide, search 375 wide. */
export type TabbarVariant = 'feed' | 'jd' | 'list' | 'search'

/** An entry of the row: `left`/`right` as seen, from the row's left edge; `start` inside the scrolled content. */
export interface EntryBox {
  left: number
  right: number
  start: number
}

/**
 * Where the row scrolls once `current` became the current entry, or null to stay. An entry whose
 * right edge lies beyond 350 units brings the entry two before it to the left edge; an entry
 * scrolled off the left edge (swiping back) comes into view the same way, or by the row's start.
 */
export function followScroll(entries: readonly EntryBox[], current: number, unitPx: number): number | null {
  const cur = entries[current]
  if (!cur) return null
  const before = entries[current - 2]
  if (cur.right > 350 * unitPx) return before ? before.start : null
  if (cur.left < 0) return before ? before.start : 0
  return null
}
