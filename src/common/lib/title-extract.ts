// Taking a goods title out of a marketplace share text. Shared by the home and JD tabs' clipboard
// check and by the search entry screens; each passes the markers it recognises.

/** Taobao's look-alike word: Greek tau, Cyrillic a, Latin o, 宝, Cyrillic a, Greek rho twice. */
export const LOOKALIKE_MARKER = '\u03c4\u0430\u006f\u5b9d\u0430\u03c1\u03c1'

/** The markers of the search entries and of the JD tab. */
export const SEARCH_MARKERS: readonly string[] = [LOOKALIKE_MARKER, '\uffe5转移至', '转移至']

/** The home tab also knows the browser hint, the "copy content" hint and Taobao's short-link host. */
export function homeMarkers(shortHost: string): string[] {
  return [...SEARCH_MARKERS, '至流览器', 'fu置内容', shortHost]
}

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
