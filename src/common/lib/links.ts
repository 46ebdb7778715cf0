/** Only http(s) addresses are opened; anything else (javascript:, data:, file:, …) is refused. */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim())
}
