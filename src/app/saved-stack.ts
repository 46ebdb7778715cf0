// The screen stack a history entry keeps in its state (written by the history binding). Read on
// its own by the page's head as well, before the app's code has come, so it imports nothing.

/** One screen of the stack as the history entry keeps it. */
export interface SavedScreen {
  path: string
  query: string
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
  return ok ? (stack as SavedScreen[]) : null
}
