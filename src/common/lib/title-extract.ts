// Taking a goods title out of a marketplace share text. Shared by the home and JD tabs' clipboard
// check and by the search entry screens; each passes the markers it recognises (share-markers.ts).

import { SEARCH_MARKERS } from './share-markers'

export const PRICE_MARKER = '【在售价】'
const OPEN = '【'
const CLOSE = '】'

export type Extraction =
  /** A marked text with a title frame, or a priced text: the keyword taken out of it. */
  | { kind: 'title'; keyword: string }
  /** A text without any marker: offered as it stands. */
  | { kind: 'whole'; keyword: string }
  /** A marked text whose brackets are missing or stand at the very start: no keyword in it. */
  | { kind: 'unframed' }

/** A marker at the very first character does not count, even if it occurs again later. */
function counts(text: string, marker: string): boolean {
  return marker !== '' && text.indexOf(marker) > 0
}

export function extractTitle(text: string, markers: readonly string[]): Extraction {
  if (markers.some((m) => counts(text, m))) {
    const a = text.indexOf(OPEN)
    const b = text.lastIndexOf(CLOSE)
    if (a <= 0 || b <= 0) return { kind: 'unframed' }
    // substring takes the two ends in rising order, so a "】" before the "【" gives the stretch
    // from that "】" up to and including that "【"
    return { kind: 'title', keyword: text.substring(a + 1, b) }
  }
  if (counts(text, PRICE_MARKER)) {
    const a = text.indexOf(OPEN)
    if (a <= 0) return { kind: 'unframed' }
    return { kind: 'title', keyword: text.slice(0, a) }
  }
  return { kind: 'whole', keyword: text }
}

/** The keyword a search entry searches: an unframed text is searched unchanged. */
export function searchKeyword(text: string): string {
  const e = extractTitle(text, SEARCH_MARKERS)
  return e.kind === 'unframed' ? text : e.keyword
}
