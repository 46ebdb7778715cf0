// "海报分享": the goods poster, composed as the screen opens; the Taobao and the JD screen are the same.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import {
  GOODS_CANVAS_ID,
  goodsPosterName,
  goodsPosterRequest,
  readGoodsShareParams,
  type GoodsShareParams,
} from '../../features/poster/goods-poster'
import { createPosterJob } from '../../features/poster/poster-job'

export function createPoster(ctx: ScreenContext) {
  const state = reactive({ goods: readGoodsShareParams({}) as GoodsShareParams })
  const poster = createPosterJob(ctx, () => goodsPosterRequest(ctx, state.goods, { delayFactor: 0, earnings: true }), {
    canvasId: GOODS_CANVAS_ID,
    loading: true,
  })

  return {
    state,
    poster: poster.state,
    onLoad(params: Record<string, string>) {
      state.goods = readGoodsShareParams(params)
      void poster.start()
    },
    /** The way back after a failed composition. */
    retry: () => poster.start(),
    preview: poster.preview,
    save: () => poster.save(goodsPosterName(state.goods.itemId)),
    onUnload: poster.release,
  }
}

export type PosterScreen = ReturnType<typeof createPoster>
