// The screen stack a history entry keeps in its state (written by the history binding). Read on
// its own by the page's head as well, before the app's code has come, so it imports nothing.

/** One screen of the stack as the history entry keeps it. */
export interface SavedScreen {
  path: string
  query: string
  /** Where the user stood on it: the current tab of its tabbed list. */
  place?: { tab: number }
}

export interface EntryState {
  tovira: 'base' | 'guard'
  stack: SavedScreen[]
}

/** The screen stack kept in a history entry's state, or null when it holds none that can be used. */
export function savedStack(state: unknown): SavedScreen[] | null {
  const stack = (state as Partial<EntryState> | null)?.stack
  if (!Array.isArray(stack) || stack.length === 0) return null
  const ok = stack.every(
    (s: unknown) =>
      typeof s === 'object' &&
      s !== null &&
      typeof (s as SavedScreen).path === 'string' &&
      typeof (s as SavedScreen).query === 'string',
  )
  if (!ok) return null
  // a place that is not one is left out: the screen starts where it always does
  return (stack as SavedScreen[]).map(({ path, query, place }) =>
    Number.isInteger(place?.tab) && (place?.tab ?? -1) >= 0 ? { path, query, place } : { path, query },
  )
}
