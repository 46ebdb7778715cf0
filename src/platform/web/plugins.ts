// Browser forms of the two marketplace components: links open in a new browser tab, and the
// Taobao authorisation runs the OAuth page in a popup.

import { isHttpUrl } from '../../common/lib/links'
import type { AlibcOpenUrl, AlibcPlugin, JdPlugin, PluginAnswer, Plugins } from '../types'

function openTab(url: string): PluginAnswer {
  if (!isHttpUrl(url)) return { status: false, msg: '链接无效' }
  const w = window.open(url, '_blank', 'noopener')
  // with noopener the handle is null; a blocked popup cannot be told apart, so count it as opened
  void w
  return { status: true }
}

/**
 * The native component takes the affiliate ids beside the link and credits the purchase with them;
 * a browser tab only has the address, so they travel in its query (a value the link holds already
 * stays as it is).
 */
export function withAffiliateIds(o: AlibcOpenUrl): string {
  if (!isHttpUrl(o.url)) return o.url
  const url = o.url.trim()
  // appended as text: re-serialising the query would re-encode the link's own values
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const held = new URL(base).searchParams
  const extra = (
    [
      ['pid', o.pid],
      ['adzoneid', o.adzoneid],
      ['appkey', o.appkey],
    ] as const
  )
    .filter(([name, value]) => value !== '' && !held.has(name))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
  if (extra.length === 0) return url
  const joint = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joint}${extra.join('&')}${fragment}`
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
  const alibc: AlibcPlugin = {
    init: async () => ({ status: true }),
    login: async () => ({ status: true }),
    getpublisher: (o) => runAuthPopup(o.url, backendOrigin),
    openurl: async (o) => openTab(withAffiliateIds(o)),
  }
  const jd: JdPlugin = {
    init: async () => ({ status: true }),
    openurl: async (o) => openTab(o.url),
  }
  return {
    get(name) {
      return (name === 'UZK-Alibcsdk' ? alibc : jd) as never
    },
  }
}
