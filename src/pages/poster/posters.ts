// "文案分享": the offer as a text to copy (Taobao with the purchase command, JD with the promotion
// link) and, on the second tab, the goods poster saved together with the goods pictures.

import { reactive } from 'vue'
import { purchaseCommand } from '../../api/goods'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import {
  GOODS_CANVAS_ID,
  goodsPosterName,
  goodsPosterRequest,
  readGoodsShareParams,
  type GoodsShareParams,
} from '../../features/poster/goods-poster'
import { createPosterJob } from '../../features/poster/poster-job'
import { NO_SHARE_TEXT, shareCopy, shareLines, type ShareMarket, type ShareText } from './share-lines'
import { copyForUser } from '../../common/lib/copy'

/** The share-text tab draws the poster after the tab has been shown. */
const SHARE_DELAY_FACTOR = 20

export function createShareText(ctx: ScreenContext, market: ShareMarket) {
  const state = reactive({
    tab: 'text' as 'text' | 'picture',
    earnings: true,
    goods: readGoodsShareParams({}) as GoodsShareParams,
    command: '',
    text: NO_SHARE_TEXT as ShareText,
    built: false,
    /** The purchase command request is out. */
    asking: false,
    pictures: [] as string[],
  })
  const poster = createPosterJob(
    ctx,
    () => goodsPosterRequest(ctx, state.goods, { delayFactor: SHARE_DELAY_FACTOR, earnings: false }),
    { canvasId: GOODS_CANVAS_ID, loading: false },
  )

  async function askCommand() {
    state.asking = true
    const g = state.goods
    const answer = await purchaseCommand(ctx.api, { title: g.title, url: g.couponClickUrl, logo: g.picurl })
    state.asking = false
    if (answer.kind !== 'data' || state.built) return
    state.command = answer.data
    state.text = shareLines('taobao', g, answer.data)
    state.built = true
  }

  const lines = () => (state.earnings ? state.text.withEarnings : state.text.withoutEarnings)

  /** Downloads one goods picture and saves it when it answers 200; silent either way. */
  async function savePicture(link: string, index: number) {
    try {
      const d = await ctx.platform.downloader.download(link, () => {})
      if (d.status !== 200 || d.filename === '') return
      try {
        await ctx.platform.images.saveToAlbum(d.filename, `tovira-goods-${state.goods.itemId}-${index + 1}.png`)
      } finally {
        ctx.platform.canvas.release(d.filename)
      }
    } catch (e) {
      ctx.log('goods picture not saved', link, e)
    }
  }

  return {
    state,
    poster: poster.state,
    lines,
    onLoad(params: Record<string, string>) {
      state.goods = readGoodsShareParams(params)
      state.pictures = state.goods.banner === '' ? [] : state.goods.banner.split(',')
      if (market === 'jd') {
        state.text = shareLines('jd', state.goods, '')
        state.built = true
      } else void askCommand()
    },
    showText() {
      state.tab = 'text'
    },
    showPictures() {
      state.tab = 'picture'
      void poster.start()
    },
    toggleEarnings() {
      state.earnings = !state.earnings
    },
    async copy() {
      // copying blank lines and calling it done would leave the user with nothing to paste
      if (!state.built) {
        if (state.asking) return ctx.ui.toast(MSG.shareTextPending)
        ctx.ui.toast(MSG.shareTextMissing)
        void askCommand()
        return
      }
      await copyForUser(ctx, shareCopy(lines()), MSG.shareCopied)
    },
    retryPoster: () => poster.start(),
    preview: poster.preview,
    save() {
      if (poster.state.status !== 'ready') return
      void poster.save(goodsPosterName(state.goods.itemId))
      state.pictures.forEach((link, i) => void savePicture(link, i))
    },
    onUnload: poster.release,
  }
}

export type ShareTextScreen = ReturnType<typeof createShareText>

export const createPosters = (ctx: ScreenContext) => createShareText(ctx, 'taobao')
export const createPostersjd = (ctx: ScreenContext) => createShareText(ctx, 'jd')
