// The personal figures (earnings, balances, an order's price) as their lines show them.

/** Longer figures are cut: no amount has this many characters, and a line must keep its size. */
export const FIGURE_MAX = 40

/**
 * A personal figure (earnings, balance, an order's price) for its line: a text as it came, signs,
 * separators and all ("-5.00", "1,234.00"); a number in plain decimals as the backend meant it,
 * without an exponent or the noise of binary fractions (1e21 reads "1000000000000000000000",
 * 0.30000000000000004 reads "0.3"); anything else ''. A figure longer than `FIGURE_MAX` is cut
 * with "…".
 */
export function asFigure(v: unknown): string {
  let text = ''
  if (typeof v === 'string') text = v
  else if (typeof v === 'number' && Number.isFinite(v)) text = plainDecimal(v)
  const chars = [...text]
  return chars.length > FIGURE_MAX ? chars.slice(0, FIGURE_MAX - 1).join('') + '…' : text
}

/**
 * A finite number written out in decimals: its shortest form, or, where that needs more than the
 * 15 significant digits a double holds exactly, rounded to 15.
 */
export function plainDecimal(n: number): string {
  if (n === 0) return '0'
  const shortest = String(n)
  const significant = shortest.split('e')[0]!.replace(/[-.]/g, '').replace(/^0+/, '').length
  const [mantissa = '0', exp = '0'] = (significant > 15 ? n.toPrecision(15) : shortest).split('e')
  const negative = mantissa.startsWith('-')
  const [whole = '', frac = ''] = mantissa.replace('-', '').split('.')
  const digits = whole + frac
  // the decimal point's place within `digits`
  const point = whole.length + Number(exp)
  let out: string
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length)
  else out = digits.slice(0, point) + '.' + digits.slice(point)
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '')
  out = out.replace(/^0+(?=\d)/, '')
  return negative ? '-' + out : out
}
