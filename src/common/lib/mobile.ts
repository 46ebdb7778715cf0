// The mainland phone-number rule of the account forms, and the mask the account name is kept in.

/** Eleven digits, "1" first and one of 3, 4, 5, 7, 8, 9 second. */
export function checkMobile(text: string): boolean {
  return /^1[345789]\d{9}$/.test(text)
}

/** First three digits, "***", then everything from the seventh character on. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}***${mobile.slice(6)}`
}
