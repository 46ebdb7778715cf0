// The goods poster as the poster screens and the share-text screens compose it.

import type { ScreenContext } from '../../core/context'
import logo from '../../static/images/logo.svg'
import type { PosterRequest } from './composer'
import { GOODS_POSTER, goodsPosterItems, type GoodsPosterFields } from './layout'

/** The screen parameters the goods poster and share screens receive (already decoded by the navigator). */
export interface GoodsShareParams extends GoodsPosterFields {
  itemId: string
  banner: string
  couponClickUrl: string
}

export function readGoodsShareParams(params: Record<string, string>): GoodsShareParams {
  const p = (k: string) => params[k] ?? ''
  return {
    title: p('title'),
    picurl: p('picurl'),
    zkFinalPrice: p('zkFinalPrice'),
    price: p('price'),
    code: p('code'),
    itemId: p('itemId'),
    commision: p('commision'),
    banner: p('banner'),
    couponClickUrl: p('couponClickUrl'),
  }
}

export const POSTER_TYPE = 'testShareType'
export const GOODS_CANVAS_ID = 'default_PosterCanvasId'

export function goodsPosterRequest(
  ctx: ScreenContext,
  fields: GoodsPosterFields,
  opts: { delayFactor: number; earnings: boolean },
): Omit<PosterRequest, 'onSize' | 'canvasId'> {
  return {
    posterType: POSTER_TYPE,
    delayFactor: opts.delayFactor,
    background: { width: GOODS_POSTER.width, height: GOODS_POSTER.height },
    backgroundColor: GOODS_POSTER.color,
    items: (W, H) =>
      goodsPosterItems(W, H, fields, { qrText: ctx.settings.officialAccountUrl, logo, earnings: opts.earnings }),
  }
}

/** The album's file name of a goods poster. */
export const goodsPosterName = (itemId: string) => `tovira-poster-${itemId || 'goods'}.png`
