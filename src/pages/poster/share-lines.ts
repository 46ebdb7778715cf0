// The share text of an offer, one line per entry, with and without the earnings line.

import type { GoodsShareParams } from '../../features/poster/goods-poster'

export type ShareMarket = 'taobao' | 'jd'

export interface ShareText {
  withEarnings: string[]
  withoutEarnings: string[]
}

export const NO_SHARE_TEXT: ShareText = { withEarnings: [], withoutEarnings: [] }

/** `command` is the Taobao purchase command; the JD text carries the promotion link instead. */
export function shareLines(market: ShareMarket, g: GoodsShareParams, command: string): ShareText {
  const earnings = `【用Tovira再省】${g.commision}元`
  const head = [
    market === 'jd' ? `【京东】${g.title}` : g.title,
    `【原价】${g.zkFinalPrice}元`,
    `【券后价】${g.price}元`,
  ]
  const tail = market === 'jd' ? [`抢购链接：${g.couponClickUrl}`] : [`復製(${command}),`, '用【Tao·寳】领个券,更划算']
  return { withEarnings: [...head, earnings, ...tail], withoutEarnings: [...head, ...tail] }
}

/** What "复制文案" puts on the clipboard. */
export const shareCopy = (lines: string[]) => lines.join('\n')
