// The Taobao component's start and hand-off, for every screen that uses it. Each screen passes its
// own texts: the detail screens and the Me screen word a failed start differently from the
// promotion slots, and only the detail screens report a hand-off the component could not make.

import type { ScreenContext } from '../../core/context'
import { isHttpUrl } from '../../common/lib/links'
import type { PluginAnswer } from '../../platform/types'

/** The affiliate values the hand-off carries. */
export interface TaobaoIds {
  adzoneid: string
  pid: string
  appkey: string
}

type AlibcContext = Pick<ScreenContext, 'platform' | 'ui' | 'log'>

/** Starts the component; a failure shows `failText`, and the screen stays usable. */
export function initTaobao(ctx: AlibcContext, failText: string): void {
  ctx.platform.plugins
    .get('UZK-Alibcsdk')
    .init()
    .then(
      (a) => {
        if (!a.status) ctx.ui.toast(failText)
      },
      (e: unknown) => {
        ctx.log('taobao component failed to start', e)
        ctx.ui.toast(failText)
      },
    )
}

export interface OpenTexts {
  /** Shown when the component answers false; gets the component's `msg`. Null: the answer is ignored. */
  refused: ((msg: string) => string) | null
  /** Shown when the link is not a web address; null: refused silently. */
  invalidLink: string | null
}

/**
 * Hands a link to the Taobao app. A link that is not an http(s) address never reaches the
 * component, on any platform. Resolves whether the component opened it.
 */
export async function openInTaobao(ctx: AlibcContext, url: string, ids: TaobaoIds, texts: OpenTexts): Promise<boolean> {
  if (!isHttpUrl(url)) {
    // the link carries the user's ids: it stays out of the log
    ctx.log('hand-off refused: not a web address')
    if (texts.invalidLink !== null) ctx.ui.toast(texts.invalidLink)
    return false
  }
  let answer: PluginAnswer
  try {
    answer = await ctx.platform.plugins.get('UZK-Alibcsdk').openurl({
      url,
      linkkey: 'taobao',
      adzoneid: ids.adzoneid,
      pid: ids.pid,
      nativeFailedMode: 'download',
      appkey: ids.appkey,
      opentype: 'native',
    })
  } catch (e) {
    ctx.log('hand-off failed', e)
    answer = { status: false }
  }
  if (!answer.status && texts.refused) ctx.ui.toast(texts.refused(typeof answer.msg === 'string' ? answer.msg : ''))
  return answer.status
}
