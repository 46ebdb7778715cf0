// The checks of the Alipay form, counted as the backend counts: the text with its surrounding
// white space trimmed, in UTF-16 code units (an emoji outside the basic plane is two).

/** Control and format characters: NUL, direction overrides, zero-width marks, lone surrogates. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u
/** What shows nothing: white space and the filler letters that draw as blanks. */
const BLANK = /[\p{White_Space}\u115F\u1160\u3164\uFFA0\u2800]/gu

/** True when the text is one the form sends: `min` to `max` units, something visible, nothing hidden. */
export function fieldFits(text: string, min: number, max: number): boolean {
  const units = text.trim().length
  if (units < min || units > max) return false
  if (HIDDEN.test(text)) return false
  return text.replace(BLANK, '') !== ''
}

/** The holder's name: 2 to 12 units, as the field's own limit. */
export const NAME_UNITS = { min: 2, max: 12 } as const
/** The Alipay account: 4 to 32 units, as the field's own limit. */
export const ZFB_UNITS = { min: 4, max: 32 } as const
