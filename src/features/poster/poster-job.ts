// One poster per screen: composed at most once at a time, kept until the screen closes, then freed.

import { reactive } from 'vue'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import { composePoster, type PosterRequest } from './composer'

export type PosterStatus = 'none' | 'composing' | 'ready'

export function createPosterJob(
  ctx: ScreenContext,
  request: () => Omit<PosterRequest, 'onSize' | 'canvasId'>,
  opts: { canvasId: string; loading: boolean },
) {
  const state = reactive({
    status: 'none' as PosterStatus,
    /** The last composition failed: the screen offers another try. */
    failed: false,
    file: '',
    /** The off-screen canvas: 0 × 0 until the composer reports the background's size. */
    canvas: { id: opts.canvasId, width: 0, height: 0 },
  })
  let closed = false

  /** Resolves when the composition ends; false when none was started. */
  async function start(): Promise<boolean> {
    if (state.status !== 'none' || closed) return false
    state.status = 'composing'
    state.failed = false
    if (opts.loading) ctx.ui.showLoading(MSG.posterMaking)
    const out = await composePoster(
      ctx.platform.canvas,
      {
        ...request(),
        canvasId: opts.canvasId,
        onSize(width, height) {
          state.canvas.width = width
          state.canvas.height = height
        },
      },
      ctx.log,
    )
    if (closed) {
      // the screen went away meanwhile: nobody will show this file
      if (out.ok) ctx.platform.canvas.release(out.file)
      return true
    }
    if (opts.loading) ctx.ui.hideLoading()
    if (out.ok) {
      state.file = out.file
      state.status = 'ready'
    } else {
      state.status = 'none'
      state.failed = true
      ctx.ui.toast(out.error)
    }
    return true
  }

  return {
    state,
    start,
    /** Saves the poster to the album; only success is told. */
    async save(name: string) {
      if (state.status !== 'ready') return
      try {
        await ctx.platform.images.saveToAlbum(state.file, name)
        ctx.ui.toast(MSG.posterSaved)
      } catch (e) {
        ctx.log('poster not saved', e)
      }
    },
    preview() {
      if (state.status === 'ready') ctx.platform.images.preview([state.file], 0)
    },
    release() {
      closed = true
      if (state.status === 'composing' && opts.loading) ctx.ui.hideLoading()
      if (state.file !== '') ctx.platform.canvas.release(state.file)
      state.file = ''
      state.status = 'none'
    },
  }
}

export type PosterJob = ReturnType<typeof createPosterJob>
