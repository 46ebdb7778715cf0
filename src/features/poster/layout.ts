// Where everything sits on the posters, as pure functions of the poster's size.

import type { DrawOp } from '../../platform/types'
import type { PosterItem } from './composer'

/** The offer's fields a goods poster prints. */
export interface GoodsPosterFields {
  title: string
  picurl: string
  /**
   * Printed large as the price after the coupon; zkFinalPrice is the one labelled as the original
   * price.
   */
  price: string
  zkFinalPrice: string
  code: string
  /**
   * Printed only when the caller asks for earnings.
   */
  commision: string
}

/** The requested size of a goods poster. */
export const GOODS_POSTER = { width: 614, height: 950, color: 'white' } as const

export function goodsPosterItems(
  W: number,
  H: number,
  g: GoodsPosterFields,
  opts: { qrText: string; logo: string; earnings: boolean },
): PosterItem[] {
  // The unit for text sizes and line heights; it follows the width alone, 27.63 at 614.
  const n = 0.045 * W
  const row = (text: string, size: number, color: string, x: number, y: number): PosterItem => ({
    type: 'text',
    text,
    x,
    y,
    size,
    color,
    width: 0.55 * W,
    lineHeight: 1.4 * n,
  })
  // The composer draws in this order, so later items cover earlier ones. Picture, title and code
  // are placed by W but the price rows by H, so another aspect ratio changes the gap between them:
  // at 614 × 950 the title starts at 669.26 and the first row at 807.5.
  const items: PosterItem[] = [
    { type: 'image', src: g.picurl, x: 0, y: 0, height: W },
    {
      type: 'text',
      text: g.title,
      x: 0.05 * W,
      y: 1.09 * W,
      size: 0.79 * n,
      color: 'black',
      width: 0.58 * W,
      lineHeight: 1.2 * n,
    },
    { type: 'qrcode', text: opts.qrText, x: 0.65 * W, y: 1.09 * W, size: 0.3 * W, logo: opts.logo },
    row('券后价:', n, '#999999', 0.05 * W, 0.85 * H),
    row(`￥${g.price}`, 1.5 * n, '#FF5B58', 0.2 * W, 0.85 * H),
    row(`原价: ￥${g.zkFinalPrice}`, 0.9 * n, '#CCCCCC', 0.05 * W, 0.9 * H),
    row(`邀请码: ${g.code}`, 0.9 * n, '#FF5B58', 0.05 * W, 0.95 * H),
  ]
  // Shares the invitation code's row, starting at 0.55 × W.
  if (opts.earnings) items.push(row(`用Tovira再省: ￥${g.commision}`, 0.9 * n, '#FF5B58', 0.55 * W, 0.95 * H))
  return items
}

/** The one text of a composed invitation poster, on a background of W × H. */
export function inviteCodeItem(W: number, H: number, code: string): PosterItem {
  const n = 0.045 * W
  return {
    type: 'text',
    text: `邀请码: ${code}`,
    x: 0.33 * W,
    y: 0.95 * H,
    size: 1.2 * n,
    color: '#FFF',
    width: 0.55 * W,
    lineHeight: 2 * n,
  }
}

/** The fixed-size invitation posters. */
export const INVITES_POSTER = { width: 720, height: 1280 } as const

/**
 * Gives finished drawing steps instead of items, so the text is neither measured nor wrapped. The
 * coordinates are fixed for 720 × 1280: y 1120 is the text's baseline, inside the white band from
 * 1080 to 1130, and the band must come before the text to stay beneath it.
 */
export function invitesPosterOps(background: string, code: string): DrawOp[] {
  return [
    { op: 'image', src: background, x: 0, y: 0, w: INVITES_POSTER.width, h: INVITES_POSTER.height },
    { op: 'rect', x: 200, y: 1080, w: 330, h: 50, color: '#FFFFFF' },
    {
      op: 'text',
      lines: [`邀请码：${code}`],
      x: 230,
      y: 1120,
      baseline: 'alphabetic',
      lineHeight: 35,
      font: '35px Arial',
      color: '#FF5B58',
    },
  ]
}
