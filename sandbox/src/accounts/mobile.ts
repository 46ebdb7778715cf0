// Mainland mobile numbers and their masked forms.

export function isMobile(text: string): boolean {
  return /^1[345789]\d{9}$/.test(text)
}

/** "139****0010": the middle four digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
