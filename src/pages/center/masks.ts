// The masks of the withdrawal screen, counted in code points so that a character outside the
// basic plane (a rare Han character, an emoji) is hidden or shown whole, never split in half.

/** First character, "*", then the characters from the third on; one or two characters: first + "*". */
export function maskName(name: string): string {
  const c = [...name]
  if (c.length === 0) return '*'
  return c[0] + '*' + c.slice(2).join('')
}

/** First three characters, "***", then the characters from the seventh on. Empty stays empty. */
export function maskZfb(account: string): string {
  const c = [...account]
  if (c.length === 0) return ''
  return c.slice(0, 3).join('') + '***' + c.slice(6).join('')
}
