/*
 * Pins the poster layouts to worked numbers, so a changed factor in the layout functions shows up
 * as a moved or resized item. The goods poster is laid out once at its requested size and its
 * items are read by position, which makes their order part of what is tested. fitPicture is
 * checked here too, since the goods picture leaves its width to it.
 */
import { describe, expect, test } from 'vitest'
import { fitPicture, type PosterItem } from './composer'
import { GOODS_POSTER, goodsPosterItems, inviteCodeItem } from './layout'
import { nth } from '../../test/context'

/**
 * The two prices differ so that swapping them would fail: price is printed after 券后价, zkFinalPrice
 * after 原价.
 */
const fields = {
  title: '夏季薄款T恤',
  picurl: 'https://img/p.png',
  price: '19.9',
  zkFinalPrice: '39.9',
  code: 'TV0001',
  commision: '0.75',
}
const opts = { qrText: 'https://official', logo: 'logo.svg', earnings: true }

type Text = Extract<PosterItem, { type: 'text' }>

describe('goods poster at the requested 614 × 950', () => {
  const items = goodsPosterItems(GOODS_POSTER.width, GOODS_POSTER.height, fields, opts)
  const texts = items.filter((i): i is Text => i.type === 'text')

  test('title, QR code and picture sit where the worked numbers say', () => {
    // With n = 0.045 × 614 = 27.63, the size is 0.79 × n = 21.83 and the line height 1.2 × n =
    // 33.16.
    const title = nth(texts, 0, 'text item')
    expect(title.text).toBe('夏季薄款T恤')
    expect(title.size).toBeCloseTo(21.83, 2)
    expect([title.x, title.y]).toEqual([expect.closeTo(30.7, 2), expect.closeTo(669.26, 2)])
    expect(title.width).toBeCloseTo(356.12, 2)
    expect(title.lineHeight).toBeCloseTo(33.16, 2)
    expect(items[2]).toMatchObject({ type: 'qrcode', text: 'https://official', logo: 'logo.svg' })
    const qr = items[2] as Extract<PosterItem, { type: 'qrcode' }>
    expect([qr.size, qr.x, qr.y]).toEqual([
      expect.closeTo(184.2, 2),
      expect.closeTo(399.1, 2),
      expect.closeTo(669.26, 2),
    ])
    // Only a height is given, equal to the poster's width, so a square picture fills the width
    // exactly.
    expect(items[0]).toEqual({ type: 'image', src: 'https://img/p.png', x: 0, y: 0, height: 614 })
  })

  // Index 0 among the texts is the title, so the rows start at 1. Their heights follow the
  // poster's height: 0.85 × 950 = 807.5.
  test.each([
    [1, '券后价:', 27.63, '#999999', 30.7, 807.5],
    [2, '￥19.9', 41.45, '#FF5B58', 122.8, 807.5],
    [3, '原价: ￥39.9', 24.87, '#CCCCCC', 30.7, 855],
    [4, '邀请码: TV0001', 24.87, '#FF5B58', 30.7, 902.5],
    [5, '用Tovira再省: ￥0.75', 24.87, '#FF5B58', 337.7, 902.5],
  ])('price row text %i', (i, text, size, color, x, y) => {
    const t = nth(texts, i, 'text item')
    expect(t).toMatchObject({ text, color })
    expect([t.size, t.x, t.y, t.width, t.lineHeight]).toEqual(
      [size, x, y, 337.7, 38.68].map((v) => expect.closeTo(v, 1)),
    )
  })

  test('without earnings the last line is left out; an empty code prints the label alone', () => {
    const plain = goodsPosterItems(614, 950, { ...fields, code: '' }, { ...opts, earnings: false })
    const lines = plain.filter((i): i is Text => i.type === 'text').map((t) => t.text)
    expect(lines).toEqual(['夏季薄款T恤', '券后价:', '￥19.9', '原价: ￥39.9', '邀请码: '])
  })
})

// One given side fixes the other by the ratio: 400 / 200 = 2, so width 100 gives height 50. An
// empty box keeps the picture's own size.
test.each([
  [{ width: 600, height: 800 }, { height: 614 }, { width: 460.5, height: 614 }],
  [{ width: 400, height: 400 }, { height: 614 }, { width: 614, height: 614 }],
  [{ width: 400, height: 200 }, { width: 100 }, { width: 100, height: 50 }],
  [{ width: 30, height: 40 }, {}, { width: 30, height: 40 }],
])('a %o picture in %o is drawn %o', (pic, box, drawn) => {
  expect(fitPicture(pic, box)).toEqual(drawn)
})

test('the composed invitation text: ASCII colon, white, at a third of the width near the bottom', () => {
  const t = inviteCodeItem(750, 1334, 'TV0001') as Text
  expect(t.text).toBe('邀请码: TV0001')
  expect(t.color).toBe('#FFF')
  // Here n = 0.045 × 750 = 33.75, so the size is 1.2 × n = 40.5.
  expect([t.x, t.y, t.size, t.width, t.lineHeight]).toEqual(
    [247.5, 1267.3, 40.5, 412.5, 67.5].map((v) => expect.closeTo(v, 5)),
  )
})
