// Browser forms of the two marketplace components: links open in a new browser tab, and the
// Taobao authorisation runs the OAuth page in a popup.

import { isHttpUrl } from '../links'
import { withAffiliateIds } from '../affiliate-link'
import { pluginsOf } from '../plugin-table'
import type { PluginAnswer, PluginMap, Plugins } from '../types'

function openTab(url: string): PluginAnswer {
  if (!isHttpUrl(url)) return { status: false, msg: '链接无效' }
  const w = window.open(url, '_blank', 'noopener')
  // with noopener the handle is null; a blocked popup cannot be told apart, so count it as opened
  void w
  return { status: true }
}

/**
 * Opens the authorisation address in a popup and waits for the backend page to post the access
 * token back. Only messages from the backend's origin are taken; closing the popup cancels.
 */
export function runAuthPopup(url: string, backendOrigin: string, win: Window = window): Promise<PluginAnswer> {
  return new Promise((resolve) => {
    if (!isHttpUrl(url)) return resolve({ status: false, msg: '授权地址无效' })
    const popup = win.open(url, 'tovira-auth', 'width=420,height=680')
    if (!popup) return resolve({ status: false, msg: '无法打开授权页面' })
    let done = false
    const finish = (a: PluginAnswer) => {
      if (done) return
      done = true
      win.removeEventListener('message', onMessage)
      clearInterval(poll)
      resolve(a)
    }
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== backendOrigin || e.source !== popup) return
      const d = e.data as { source?: unknown; access_token?: unknown; state?: unknown; error?: unknown } | null
      if (!d || d.source !== 'tovira-bchd') return
      if (typeof d.access_token === 'string' && d.access_token !== '') {
        // the state comes back as the redirect carried it; the caller compares it with its own
        finish({
          status: true,
          data: { access_token: d.access_token, state: typeof d.state === 'string' ? d.state : '' },
        })
      } else finish({ status: false, msg: '用户取消授权' })
      try {
        popup.close()
      } catch {
        /* already closed */
      }
    }
    win.addEventListener('message', onMessage)
    const poll = setInterval(() => {
      if (popup.closed) setTimeout(() => finish({ status: false, msg: '用户取消授权' }), 300)
    }, 400)
  })
}

export function createWebPlugins(backendOrigin: string): Plugins {
  const alibc: PluginMap['UZK-Alibcsdk'] = {
    init: async () => ({ status: true }),
    login: async () => ({ status: true }),
    getpublisher: (o) => runAuthPopup(o.url, backendOrigin),
    openurl: async (o) => openTab(withAffiliateIds(o)),
  }
  const jd: PluginMap['UZK-JDopen'] = {
    init: async () => ({ status: true }),
    openurl: async (o) => openTab(o.url),
  }
  return pluginsOf({ 'UZK-Alibcsdk': alibc, 'UZK-JDopen': jd })
}
