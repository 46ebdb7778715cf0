// The Taobao component's start and hand-off, for every screen that uses it. Each screen passes its
// own texts: the detail screens and the Me screen word a failed start differently from the
// promotion slots, and only the detail screens report a hand-off the component could not make.

import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import { isHttpUrl } from '../../platform/links'
import { withAffiliateIds } from '../../platform/affiliate-link'
import { isMissingPlugin } from '../../platform/plugin-errors'
import type { PluginAnswer } from '../../platform/types'
import type { AlibcOpenUrl } from './alibc-plugin'

/** The affiliate values the hand-off carries. */
export interface TaobaoIds {
  adzoneid: string
  pid: string
  appkey: string
}

type AlibcContext = Pick<ScreenContext, 'platform' | 'ui' | 'log'>

/**
 * Starts the component; a failure shows `failText`, and the screen stays usable. A shell without
 * the component is no failure here: its hand-offs go through the system instead.
 */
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
        if (!isMissingPlugin(e)) ctx.ui.toast(failText)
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
 * component, on any platform. Where the shell has no component, the link with the affiliate ids
 * in its query is opened through the system (the Taobao app where it claims the link, otherwise
 * the browser), and a toast says so. Resolves whether the link was handed over.
 */
export async function openInTaobao(ctx: AlibcContext, url: string, ids: TaobaoIds, texts: OpenTexts): Promise<boolean> {
  if (!isHttpUrl(url)) {
    // the link carries the user's ids: it stays out of the log
    ctx.log('hand-off refused: not a web address')
    if (texts.invalidLink !== null) ctx.ui.toast(texts.invalidLink)
    return false
  }
  const options: AlibcOpenUrl = {
    url,
    linkkey: 'taobao',
    adzoneid: ids.adzoneid,
    pid: ids.pid,
    nativeFailedMode: 'download',
    appkey: ids.appkey,
    opentype: 'native',
  }
  let answer: PluginAnswer
  try {
    answer = await ctx.platform.plugins.get('UZK-Alibcsdk').openurl(options)
  } catch (e) {
    ctx.log('hand-off failed', e)
    if (isMissingPlugin(e)) {
      ctx.platform.system.openUrl(withAffiliateIds(options))
      ctx.ui.toast(MSG.handoffThroughSystem)
      return true
    }
    answer = { status: false }
  }
  if (!answer.status && texts.refused) ctx.ui.toast(texts.refused(typeof answer.msg === 'string' ? answer.msg : ''))
  return answer.status
}
