// "邀请粉丝": three invitation posters of a fixed size, each drawn on a downloaded background, in a
// carousel with "保存海报" and "分享海报".

import type { ScreenContext } from '../../core/context'
import { INVITES_POSTER, invitesPosterOps } from '../../features/poster/layout'
import { createPosterSet, type PosterOutcome } from '../../features/poster/poster-set'
import { MSG } from '../../api/messages'
import { putOnClipboard } from '../../common/lib/copy'

/**
 * Serves as both the title and the text of the shared content.
 */
export const INVITE_TITLE = 'Tovira'

export function createInvites(ctx: ScreenContext) {
  // Set by onLoad and read when a poster is drawn, so a retry draws the same code again.
  let code = ''

  // Makes poster i, counted from 0, from background i + 1: index 0 uses 1.jpg. A background that
  // cannot be had is returned as a failed outcome, while a render error is thrown on to the
  // wrapper in createPosterSet's options.
  async function make(i: number): Promise<PosterOutcome> {
    const url = `${ctx.settings.posterHost}/image/poster/${i + 1}.jpg`
    const d = await ctx.platform.downloader
      .download(url, () => {})
      .catch((e: unknown) => {
        ctx.log('poster background not downloaded', url, e)
        return null
      })
    // A completed download can still carry an error status or no file, so both are checked before
    // anything is drawn.
    if (!d || d.status !== 200 || d.filename === '') return { ok: false, error: MSG.posterPicture }
    try {
      const file = await ctx.platform.canvas.render(
        { id: `invites-poster-${i + 1}`, ...INVITES_POSTER },
        invitesPosterOps(d.filename, code),
      )
      return { ok: true, file }
    } finally {
      // Runs after a failed render too, otherwise each failed try would leave its background file
      // behind.
      ctx.platform.canvas.release(d.filename)
    }
  }

  const posters = createPosterSet(ctx, {
    count: 3,
    // Turns a thrown error into an outcome with its own message, so the set can tell a drawing
    // failure from a missing picture.
    make: (i) =>
      make(i).catch((e: unknown) => (ctx.log('invitation poster failed', e), { ok: false, error: MSG.posterFailed })),
    showWhen: 2,
    fileName: (i) => `tovira-invite-${i + 1}.png`,
  })

  return {
    state: posters.state,
    posters,
    onLoad(params: Record<string, string>) {
      // The code has to be in place before start, since the posters are drawn from it.
      code = params.code ?? ''
      void posters.start()
    },
    save: posters.save,
    async share() {
      const file = posters.shownFile()
      // Nothing is shared while the slide on show has no finished poster.
      if (file === '') return
      try {
        await ctx.platform.share.share(
          {
            title: INVITE_TITLE,
            text: INVITE_TITLE,
            url: ctx.settings.serviceWebUrl,
            image: file,
            imageName: 'tovira-invite.png',
          },
          (text) => putOnClipboard(ctx, text),
        )
      } catch (e) {
        // Only logged: a share that does not go through shows the user no toast.
        ctx.log('share not done', e)
      }
    },
    onUnload: posters.release,
  }
}

export type InvitesScreen = ReturnType<typeof createInvites>
