// "邀请粉丝" (composed variant): the same background three times through the poster composer,
// with the code near its bottom; the carousel shows from the first poster on.

import type { ScreenContext } from '../../core/context'
import { composePoster } from '../../features/poster/composer'
import { POSTER_TYPE } from '../../features/poster/goods-poster'
import { inviteCodeItem } from '../../features/poster/layout'
import { createPosterSet } from '../../features/poster/poster-set'
import { reactive } from 'vue'

export const INVITE_CANVAS_IDS = ['default_PosterCanvasId', 'default_PosterCanvasId2', 'default_PosterCanvasId3']

export function createInvite(ctx: ScreenContext) {
  let code = ''
  /** Each poster's off-screen canvas: 0 × 0 until the composer reports the background's size. */
  const canvases = reactive(INVITE_CANVAS_IDS.map((id) => ({ id, width: 0, height: 0 })))

  const posters = createPosterSet(ctx, {
    count: canvases.length,
    make: (i) => {
      const target = canvases[i]
      if (!target) return Promise.reject(new Error(`no canvas for poster ${i}`))
      return composePoster(
        ctx.platform.canvas,
        {
          posterType: POSTER_TYPE,
          canvasId: target.id,
          delayFactor: 0,
          background: { src: `${ctx.settings.posterHost}/image/poster/poster5.jpg` },
          onSize(width, height) {
            target.width = width
            target.height = height
          },
          items: (W, H) => [inviteCodeItem(W, H, code)],
        },
        ctx.log,
      )
    },
    showWhen: 'first',
    fileName: (i) => `tovira-invite-${i + 1}.png`,
  })

  return {
    state: posters.state,
    canvases,
    posters,
    onLoad(params: Record<string, string>) {
      code = params.code ?? ''
      void posters.start()
    },
    save: posters.save,
    preview: posters.preview,
    onUnload: posters.release,
  }
}

export type InviteScreen = ReturnType<typeof createInvite>
