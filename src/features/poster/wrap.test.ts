/*
 * Checks wrapText with a fixed-width measure, so a line's limit is simply its width divided by ten
 * characters.
 */
import { expect, test } from 'vitest'
import { wrapText } from './wrap'

// every character 10 pixels wide
const measure = (s: string) => Array.from(s).length * 10

// A line may fill its width exactly: "cotton shirt" is 12 characters, 120 pixels. The space at a
// break is dropped, and the rest of a cut word shares its line with the next word.
test.each([
  ['CJK breaks between characters', '夏季薄款纯棉短袖T恤', 40, ['夏季薄款', '纯棉短袖', 'T恤']],
  ['Latin words break at spaces', 'cotton shirt for summer', 120, ['cotton shirt', 'for summer']],
  ['a word longer than the line is cut', 'supercalifragilistic ok', 80, ['supercal', 'ifragili', 'stic ok']],
  ['mixed text keeps a word whole after CJK', '纯棉 cotton', 60, ['纯棉', 'cotton']],
  ['a text that fits stays one line', '邀请码: TV0001', 200, ['邀请码: TV0001']],
  ['an empty text has no lines', '', 100, []],
  ['spaces alone have no lines', '   ', 100, []],
  ['a line too narrow for one character still takes one', '券后', 5, ['券', '后']],
])('%s', (_name, text, width, lines) => {
  expect(wrapText(text, width, measure)).toEqual(lines)
})
