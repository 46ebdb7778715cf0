// The detail's content drawn once ahead, hidden, with a sample offer (see the shell's draw-ahead.ts):
// its first drawing on a page costs about twice what the next one does.

import type { Component } from 'vue'
import { screenDrawAhead } from '../../components/shell/draw-ahead'
import type { DetailScreen } from './detail-view'

const noop = () => {}
const resolved = () => Promise.resolve()

/** An offer with every part of the first frame: prices, a coupon, a shop tag, the sale row. */
export const SAMPLE_DETAIL: DetailScreen = {
  state: {
    banner: [],
    price: '29.90',
    commissionVip: '1.25',
    couponAmount: '10',
    couponStartTime: '2026.01.01',
    couponEndTime: '2026.01.31',
    signInDialog: false,
    loadFailed: false,
  },
  title: () => '旗舰店新款纯棉短袖T恤男女同款宽松百搭夏季上衣包邮',
  wasPrice: () => '39.90',
  shopTag: () => '天猫',
  plusTag: () => '0.63',
  saleRow: () => ['官方旗舰店', '月销1万+'],
  similar: null,
  ready: () => true,
  hasCoupon: () => true,
  shareLabel: () => '分享赚￥0.63',
  claimLabel: () => '领券￥10',
  positionTag: () => '',
  onBannerChange: noop,
  previewImage: noop,
  copyTitle: resolved,
  claim: resolved,
  share: resolved,
  poster: resolved,
  retry: noop,
  goHome: noop,
  goMine: noop,
  signInConfirm: noop,
  signInCancel: noop,
}

const ahead = screenDrawAhead('pages/detail/detailindex')

/** A detail screen is being drawn: there is nothing left to draw ahead. */
export const detailDrawn = ahead.drawn

/** Draws `view` ahead once per page, hidden, under the title bar it is shown with. */
export function drawDetailAhead(view: Component): void {
  ahead.ahead(view, { screen: SAMPLE_DETAIL })
}
