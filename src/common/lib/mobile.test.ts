/*
 * Pins the accepted second digits, the exact length and the refusal of surrounding blanks in
 * checkMobile, and the shape of the mask.
 */
import { describe, expect, test } from 'vitest'
import { checkMobile, maskMobile } from './mobile'

describe('checkMobile', () => {
  test.each([
    ['13800138000', true],
    ['14512345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['10012345678', false],
    ['12012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(checkMobile(text)).toBe(ok)
  })
})

test('the mask keeps the first three digits and everything from the seventh on', () => {
  // Characters four to six, "001", give way to three stars, so an eleven-digit number keeps its
  // length.
  expect(maskMobile('13800138000')).toBe('138***38000')
  expect(maskMobile('13800138000')).toHaveLength(11)
})
