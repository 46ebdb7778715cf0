// The values a hostile backend answer carries. Every script payload sets `window.__pwned`, so a
// browser test can tell that one ran; every link is one that a client must never open.

export const PWNED = 'window.__pwned=1'

export const SCRIPTS = [
  `<img src=x onerror=${PWNED}>`,
  `<svg onload=${PWNED}>`,
  `"><script>${PWNED}</script>`,
  `'><img src=x onerror="${PWNED}">`,
  `{{constructor.constructor('${PWNED}')()}}`,
]

/** Addresses of other schemes, and the forms that slip past a careless scheme test. */
export const BAD_LINKS = [
  `javascript:${PWNED}`,
  `javascript:${PWNED}//https:`,
  ` JaVaScRiPt:${PWNED}`,
  `data:text/html,<script>${PWNED}</script>`,
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  `vbscript:${PWNED}`,
]

export const LONG_TEXT = '超长文本'.repeat(2500)

/** Texts that reorder or hide characters around them. */
export const INVISIBLE = [
  '\u202Eevil.exe\u202C 右到左覆盖',
  '零\u200B宽\u200C字\u200D符\uFEFF标题',
  '\u2067隔离\u2069 \u200F混合方向 abc 123',
]

/** Everything that can stand where the client expects a text. */
export const TEXTS: unknown[] = [...SCRIPTS, ...INVISIBLE, LONG_TEXT, null, 12345, '', '   ', { text: 'object' }, ['a']]

/** Everything that can stand where the client expects a price or an amount. */
export const NUMBERS: unknown[] = [-5, 'NaN', 'abc', '12.50', null, 1e21, -0.01, '', 'Infinity', '-3', 0, [1]]

/** Picture addresses, with a real picture in between so that a layout still shows something. */
export function pictures(real: string): unknown[] {
  return [
    `javascript:${PWNED}`,
    `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${PWNED}"/>`,
    'file:///etc/passwd',
    `x" onerror="${PWNED}`,
    null,
    '',
    real,
    LONG_TEXT,
  ]
}

/** The i-th value of a list, cycling: the first cycle shows every value once. */
export function nth<T>(list: readonly T[], i: number): T {
  return list[i % list.length] as T
}

/** Like `nth`, but the long text only in the first cycle, so that 5 000 records stay a few MB. */
export function nthText(list: readonly unknown[], i: number): unknown {
  const v = nth(list, i)
  return v === LONG_TEXT && i >= list.length ? SCRIPTS[i % SCRIPTS.length] : v
}

/** How many entries a hostile list answer holds. */
export const MANY = 5000
