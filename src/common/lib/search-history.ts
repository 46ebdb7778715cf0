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

/** Appends a keyword not yet held (exact comparison); a known one is neither repeated nor moved. */
export function addToHistory(entries: readonly string[], keyword: string): string[] | null {
  return entries.includes(keyword) ? null : [...entries, keyword]
}
