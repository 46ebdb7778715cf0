// Three posters made at once for one carousel (the invitation screens). The carousel shows when
// the poster it waits for is there; a poster that cannot be made drops out, and once every poster
// has come or failed the loading indicator is gone and one toast tells of the failures.

import { reactive } from 'vue'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'

/** A poster of the set: its file, or why it could not be made. */
export type PosterOutcome = { ok: true; file: string } | { ok: false; error: string }

export function createPosterSet(
  ctx: ScreenContext,
  opts: {
    count: number
    make: (index: number) => Promise<PosterOutcome>
    /** The carousel shows once this poster is there ('first': whichever comes first). */
    showWhen: number | 'first'
    fileName: (index: number) => string
  },
) {
  const state = reactive({
    /** Finished posters by index; '' while one is being made. */
    files: Array.from({ length: opts.count }, () => ''),
    failed: Array.from({ length: opts.count }, () => false),
    swiper: false,
    /** Index into the carousel's posters. */
    current: 0,
    making: false,
  })
  let closed = false

  /** The indexes the carousel holds: every poster not failed. */
  const slides = () => state.files.map((_, i) => i).filter((i) => !state.failed[i])

  async function makeAll(indexes: number[]) {
    state.making = true
    ctx.ui.showLoading(MSG.posterMaking)
    const errors: string[] = []
    await Promise.all(
      indexes.map(async (i) => {
        state.failed[i] = false
        let made: PosterOutcome
        try {
          made = await opts.make(i)
        } catch (e) {
          made = { ok: false, error: MSG.posterFailed }
          ctx.log('poster not made', e)
        }
        if (closed) {
          if (made.ok) ctx.platform.canvas.release(made.file)
          return
        }
        if (!made.ok) {
          state.failed[i] = true
          errors.push(made.error)
          return
        }
        state.files[i] = made.file
        if (!state.swiper && (opts.showWhen === 'first' || opts.showWhen === i)) {
          state.swiper = true
          ctx.ui.hideLoading()
        }
      }),
    )
    if (closed) return
    state.making = false
    if (state.current >= slides().length) state.current = 0
    const [firstError] = errors
    if (firstError !== undefined) {
      // the posters that came are shown even when the awaited one did not
      state.swiper = slides().length > 0
      ctx.ui.hideLoading()
      ctx.ui.toast(firstError)
    }
  }

  /** The file of the slide at `pos`; '' while it is not made yet. */
  function slideFile(pos: number): string {
    const slide = slides()[pos]
    return slide === undefined ? '' : (state.files[slide] ?? '')
  }

  /** The file on show; a toast while it is not made yet. */
  function shownFile(): string {
    const file = slideFile(state.current)
    if (file === '') ctx.ui.toast(MSG.posterPending)
    return file
  }

  return {
    state,
    slides,
    start: () => makeAll(state.files.map((_, i) => i)),
    /** Makes the failed posters again. */
    retry() {
      if (state.making) return
      const again = state.failed.flatMap((f, i) => (f ? [i] : []))
      if (again.length > 0) void makeAll(again)
    },
    onChange(index: number) {
      state.current = index
    },
    shownFile,
    async save() {
      const file = shownFile()
      const slide = slides()[state.current]
      if (file === '' || slide === undefined) return
      try {
        await ctx.platform.images.saveToAlbum(file, opts.fileName(slide))
        ctx.ui.toast(MSG.posterSaved)
      } catch (e) {
        ctx.log('poster not saved', e)
      }
    },
    preview(index: number) {
      const file = slideFile(index)
      if (file === '') return
      const ready = slides()
        .map((i) => state.files[i] ?? '')
        .filter((f) => f !== '')
      ctx.platform.images.preview(ready, ready.indexOf(file))
    },
    release() {
      closed = true
      if (state.making) ctx.ui.hideLoading()
      for (const f of state.files) if (f !== '') ctx.platform.canvas.release(f)
      state.files = state.files.map(() => '')
    },
  }
}

export type PosterSet = ReturnType<typeof createPosterSet>
