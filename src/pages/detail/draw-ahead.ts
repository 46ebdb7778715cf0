// The detail's first drawing on a page costs about twice what the next one does: the view's code
// runs for the first time, its elements' styles are matched for the first time and its text is
// shaped for the first time. While the screen that opens the detail is idle (the detail's code comes
// then), the view is drawn once with a sample offer in a hidden box off the page's flow and taken
// away after that frame, so the tap on a card draws what has all been done once.

import { defineComponent, h, type Component } from 'vue'
import TitleBar from '../../components/shell/TitleBar.vue'
import { SCREENS } from '../../core/screens'
import { afterPaint, whenIdle } from '../../platform/after-paint'
import { drawHidden } from '../../platform/hidden-draw'
import { hasPage } from '../../platform/text-faces'
import type { DetailScreen } from './detail-view'

export interface DrawAhead {
  /** Runs `f` at the page's next idle moment. */
  idle(f: () => void): void
  /** Runs `f` once the frame now being prepared has been painted. */
  painted(f: () => void): void
  /** Draws the view; the function it returns takes the drawing away. */
  draw(): () => void
}

/** Draws once at an idle moment and takes the drawing away after its frame; a drawing that fails is left. */
export function drawAheadOnce(d: DrawAhead, failed: (e: unknown) => void): void {
  d.idle(() => {
    let away: () => void
    try {
      away = d.draw()
    } catch (e) {
      failed(e)
      return
    }
    d.painted(() => {
      try {
        away()
      } catch (e) {
        failed(e)
      }
    })
  })
}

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

let started = false
/** Whether a detail screen has been drawn on this page: then there is nothing left to draw ahead. */
let drawnForReal = false

/** A detail screen is being drawn. */
export function detailDrawn(): void {
  drawnForReal = true
}

/** Draws `view` ahead once per page, hidden, under the title bar it is shown with. */
export function drawDetailAhead(view: Component): void {
  if (started || !hasPage()) return
  started = true
  const meta = SCREENS['pages/detail/detailindex']
  const screen = defineComponent(() => () => [
    h(TitleBar, { bar: meta.titleBar, title: meta.title, canBack: true }),
    h(view, { screen: SAMPLE_DETAIL }),
  ])
  drawAheadOnce(
    {
      idle: whenIdle,
      painted: afterPaint,
      draw: () => (drawnForReal ? noop : drawHidden(screen, {})),
    },
    (e) => console.warn('detail drawn ahead failed', e),
  )
}
