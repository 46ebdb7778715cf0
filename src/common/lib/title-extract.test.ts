/*
 * Pins how a share text is split into a kind and a keyword, with tables of exact texts first and
 * generated ones after. The home marker list is built once for a fixed short-link host and shared
 * by the cases; the search list appears where the two lists must disagree. Small helpers build the
 * expected answers in the shape extractTitle returns, so kind and keyword are compared together.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { homeMarkers, LOOKALIKE_MARKER, SEARCH_MARKERS } from './share-markers'
import { extractTitle, PRICE_MARKER, searchKeyword, type Extraction } from './title-extract'

const HOME = homeMarkers('m.tb.cn')
const title = (keyword: string): Extraction => ({ kind: 'title', keyword })
const whole = (keyword: string): Extraction => ({ kind: 'whole', keyword })
const unframed: Extraction = { kind: 'unframed' }

describe('extractTitle', () => {
  // Positions decide these rows: a marker counts only when its first occurrence lies above 0, and
  // a first 【 at 0 leaves the text unframed. In the reversed row the 【 is at 5 and the last 】 at
  // 1, so substring(6, 1) swaps its ends and gives characters 1 to 5.
  test.each([
    [
      'a Taobao share text: title between the brackets',
      '限时抢购 【纯棉T恤 男款】 https://m.tb.cn/h.abc 转移至淘宝',
      title('纯棉T恤 男款'),
    ],
    ['the look-alike marker', `8.0 复制 【保温杯】 ${LOOKALIKE_MARKER}`, title('保温杯')],
    ['fullwidth yen form', '分享【蓝牙耳机】￥AbCd￥转移至', title('蓝牙耳机')],
    ['a price text: everything before the first bracket', `星河运动手环8${PRICE_MARKER}￥199`, title('星河运动手环8')],
    ['no marker: the whole text', '保温杯', whole('保温杯')],
    ['a marker at the first character does not count', '转移至 【abc】', whole('转移至 【abc】')],
    ['a marker at 0 does not count even when it occurs again', '转移至【abc】转移至', whole('转移至【abc】转移至')],
    ['"￥转移至" at 0 still holds "转移至" at 1', '￥转移至【abc】', title('abc')],
    ['marked, but the first bracket is at 0', '【abc】 转移至', unframed],
    ['marked, without brackets', '好物 转移至淘宝', unframed],
    ['marked, without a closing bracket', '好物【abc 转移至', unframed],
    ['two frames: first open to last close, inner brackets kept', 'x【a】b【c】转移至', title('a】b【c')],
    ['reversed: from the "】" up to and including the "【"', 'x】mid【y 转移至', title('】mid【')],
    ['an empty frame gives an empty keyword', 'x【】转移至', title('')],
    ['the title is not trimmed', 'x【  a b  】转移至', title('  a b  ')],
    ['price marker at 0 does not count', `${PRICE_MARKER}99`, whole(`${PRICE_MARKER}99`)],
    ['price text whose first bracket is at 0', `【新】${PRICE_MARKER}99`, unframed],
    ['a marker wins over the price form', `星河${PRICE_MARKER}99 转移至`, title('在售价')],
  ])('%s', (_name, text, expected) => {
    expect(extractTitle(text, HOME)).toEqual(expected)
  })

  test.each([
    ['至流览器', '好物【abc】复制至流览器打开'],
    ['fu置内容', '好物【abc】fu置内容打开'],
    ['short-link host', '好物【abc】https://m.tb.cn/h.x'],
  ])('the home tab alone knows "%s"', (_marker, text) => {
    expect(extractTitle(text, HOME)).toEqual(title('abc'))
    // Without a marker from its own list the search screen never looks at the brackets, so the
    // text stays whole.
    expect(extractTitle(text, SEARCH_MARKERS)).toEqual(whole(text))
  })

  test('the look-alike marker is matched letter by letter, not by its Latin look', () => {
    expect(extractTitle('好物【abc】taobaapp', HOME)).toEqual(whole('好物【abc】taobaapp'))
    expect(extractTitle('好物【abc】τаo宝аρρ', HOME)).toEqual(title('abc'))
  })

  // An empty string occurs in every text, so an empty host must not turn each bracketed text into
  // a marked one.
  test('an empty short-link host marks nothing', () => {
    expect(extractTitle('好物【abc】', homeMarkers(''))).toEqual(whole('好物【abc】'))
  })
})

describe('searchKeyword', () => {
  test.each([
    ['x【abc】转移至', 'abc'],
    ['【abc】 转移至', '【abc】 转移至'],
    ['好物 转移至', '好物 转移至'],
    ['plain', 'plain'],
  ])('%s → %s', (text, expected) => {
    expect(searchKeyword(text)).toBe(expected)
  })
})

describe('properties', () => {
  // Extraction runs from the first 【 to the last 】, so a stray bracket around the frame would move
  // one of its ends.
  const noBrackets = fc.string({ unit: 'grapheme' }).filter((s) => !s.includes('【') && !s.includes('】'))
  const marker = fc.constantFrom(...HOME)

  test('never throws and always answers one of the three kinds', () => {
    // Markers and brackets are mixed in as whole pieces, because random characters would hardly
    // ever form one and reach the marked branches.
    const pieces = fc.oneof(fc.string({ unit: 'grapheme' }), marker, fc.constantFrom('【', '】', PRICE_MARKER))
    fc.assert(
      fc.property(fc.array(pieces), (parts) => {
        const e = extractTitle(parts.join(''), HOME)
        expect(['title', 'whole', 'unframed']).toContain(e.kind)
      }),
    )
  })

  test('a title framed in a marked share text comes back exactly', () => {
    fc.assert(
      fc.property(noBrackets, fc.string({ unit: 'grapheme' }), noBrackets, marker, (lead, t, tail, m) => {
        // the fixed first character keeps every marker off position 0
        const text = `x${lead}【${t}】${tail}${m}`
        expect(extractTitle(text, HOME)).toEqual(title(t))
      }),
    )
  })

  test('a priced text gives back the title before it', () => {
    // At least one character keeps the price marker off position 0, and a title without 【 makes
    // the marker's own bracket the first one, where the slice ends.
    const plainTitle = fc
      .string({ unit: 'grapheme', minLength: 1 })
      .filter((s) => !s.includes('【') && !HOME.some((m) => s.includes(m)))
    fc.assert(
      fc.property(plainTitle, fc.string(), (t, price) => {
        const p = price.replace(/[【】]/g, '')
        // A marker can also form across a join and lead into the marked branch; such a sample
        // passes without an assertion.
        if (HOME.some((m) => `${t}${PRICE_MARKER}${p}`.includes(m))) return
        expect(extractTitle(`${t}${PRICE_MARKER}${p}`, HOME)).toEqual(title(t))
      }),
    )
  })
})
