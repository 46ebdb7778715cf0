// The search history kept under `searchLocal`: one text, entries joined by "---", oldest first.
// Both search screens read and write it.

export const HISTORY_SEPARATOR = '---'

/** An empty text is no history; a keyword that itself holds "---" reads back as several entries. */
export function parseHistory(stored: string): string[] {
  return stored === '' ? [] : stored.split(HISTORY_SEPARATOR)
}

export function joinHistory(entries: readonly string[]): string {
  return entries.join(HISTORY_SEPARATOR)
}

/**
 * The longest keyword the history keeps, in characters. The history has no bound on its number of
 * entries, so a long pasted text searched a few times would otherwise fill the store that the
 * session lives in too.
 */
export const HISTORY_KEYWORD_MAX = 100

/**
 * Appends a keyword not yet held (exact comparison); a known one is neither repeated nor moved, and
 * one longer than `HISTORY_KEYWORD_MAX` is searched without being kept.
 */
export function addToHistory(entries: readonly string[], keyword: string): string[] | null {
  if ([...keyword].length > HISTORY_KEYWORD_MAX || entries.includes(keyword)) return null
  return [...entries, keyword]
}
