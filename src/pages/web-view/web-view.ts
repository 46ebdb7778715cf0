import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { isHttpUrl } from '../../platform/links'
import { mayFrame } from '../../core/frame-rule'

/** A web page under the standard title bar; messages the page posts are shown in a dialog. */
export function createWebView(ctx: ScreenContext) {
  const state = reactive({ url: '', refused: false })
  let stop = () => {}

  function origin(url: string): string {
    try {
      return new URL(url).origin
    } catch {
      return ''
    }
  }

  return {
    state,
    onLoad(params: Record<string, string>) {
      const url = params.url && params.url !== '' ? params.url : ctx.settings.defaultWebViewUrl
      // only web pages are shown (no javascript:, data: or file: address), and only those the
      // page's policy lets into a frame: an http page of another host would show a broken frame
      if (!isHttpUrl(url) || !mayFrame(url, ctx.settings)) {
        state.refused = true
        return
      }
      state.url = url
      stop = ctx.platform.webview.listen(origin(url), (data) => {
        void ctx.ui.confirm({ content: JSON.stringify({ data: [data] }), showCancel: false })
      })
    },
    onUnload() {
      stop()
    },
  }
}

export type WebViewScreen = ReturnType<typeof createWebView>
