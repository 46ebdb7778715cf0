// The words that mark a marketplace share text. Apart from the title extraction (title-extract.ts)
// so that the tabs name their markers without bringing the extraction into the first script.

/** Taobao's look-alike word: Greek tau, Cyrillic a, Latin o, 宝, Cyrillic a, Greek rho twice. */
export const LOOKALIKE_MARKER = '\u03c4\u0430\u006f\u5b9d\u0430\u03c1\u03c1'

/** The markers of the search entries and of the JD tab. */
export const SEARCH_MARKERS: readonly string[] = [LOOKALIKE_MARKER, '\uffe5转移至', '转移至']

/** The home tab also knows the browser hint, the "copy content" hint and Taobao's short-link host. */
export function homeMarkers(shortHost: string): string[] {
  return [...SEARCH_MARKERS, '至流览器', 'fu置内容', shortHost]
}
