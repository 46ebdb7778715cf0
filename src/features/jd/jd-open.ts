// The JD component's start and hand-off. Its answers are only logged: nothing on screen depends
// on them.

import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import { isHttpUrl } from '../../platform/links'
import { isMissingPlugin } from '../../platform/plugin-errors'

type JdContext = Pick<ScreenContext, 'platform' | 'ui' | 'log'>

export function initJd(ctx: JdContext): void {
  ctx.platform.plugins
    .get('UZK-JDopen')
    .init()
    .then(
      (a) => ctx.log('jd component started', a),
      (e: unknown) => ctx.log('jd component failed to start', e),
    )
}

// a lone surrogate cannot be written in UTF-8: it goes as the replacement character
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/**
 * The link as the component takes it: every character but the ASCII letters and digits and
 * @ ; , / ? : & = + $ - _ . ! ~ * ' ( ) # becomes the percent-encoding of its UTF-8 bytes, a
 * percent sign too (so an escape already in the link is encoded again).
 */
export function jdLink(url: string): string {
  return encodeURI(url.replace(LONE_SURROGATE, '\ufffd'))
}

/**
 * Hands the promotion link to the JD app. A link that is not an http(s) address never reaches
 * the component. Where the shell has no component, the link is opened through the system (the JD
 * app where it claims the link, otherwise the browser), and a toast says so. Resolves whether it
 * was handed over.
 */
export async function openInJd(ctx: JdContext, url: string): Promise<boolean> {
  const link = jdLink(url)
  if (!isHttpUrl(link)) {
    // the link carries the user's ids: it stays out of the log
    ctx.log('hand-off refused: not a web address')
    return false
  }
  try {
    ctx.log('jd hand-off', await ctx.platform.plugins.get('UZK-JDopen').openurl({ url: link }))
  } catch (e) {
    ctx.log('jd hand-off failed', e)
    if (isMissingPlugin(e)) {
      ctx.platform.system.openUrl(link)
      ctx.ui.toast(MSG.handoffThroughSystem)
    }
  }
  return true
}
