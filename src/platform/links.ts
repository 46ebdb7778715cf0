/**
 * Only absolute http(s) addresses with a host are opened; anything else (javascript:, data:,
 * file:, intent:, a link that merely contains "https:") is refused.
 */
export function isHttpUrl(url: string): boolean {
  const s = url.trim()
  // no blanks or control characters inside: they would be dropped or cut by some openers
  if (!/^https?:\/\/[^\s\u0000-\u001f\u007f]+$/i.test(s)) return false
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}
