// The share earnings: commission times the share factor, two decimals, an exact half rounding up.
// Computed on decimal digits, so 0.25 × 0.5 = 0.125 gives 0.13 rather than a binary 0.12.

interface Decimal {
  digits: bigint
  /** Number of digits after the point. */
  scale: number
}

function parseDecimal(v: unknown): Decimal | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  let scale = frac.length - Number(m[4] ?? 0)
  let digits = BigInt(`${m[2]}${frac}` || '0')
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: m[1] === '-' ? -digits : digits, scale }
}

/** `commission × rate` as text with exactly two decimals, or null when either is not a number. */
export function shareEarnings(commission: unknown, rate: unknown): string | null {
  const a = parseDecimal(commission)
  const b = parseDecimal(rate)
  if (!a || !b) return null
  const product = a.digits * b.digits
  const scale = a.scale + b.scale
  const negative = product < 0n
  const abs = negative ? -product : product
  let cents: bigint
  if (scale <= 2) cents = abs * 10n ** BigInt(2 - scale)
  else {
    const unit = 10n ** BigInt(scale - 2)
    cents = abs / unit
    if ((abs % unit) * 2n >= unit) cents += 1n
  }
  const whole = cents / 100n
  const rest = String(cents % 100n).padStart(2, '0')
  return `${negative && cents > 0n ? '-' : ''}${whole}.${rest}`
}
