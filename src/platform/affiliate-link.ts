// A Taobao link with the affiliate ids in its query, for every way of opening it that has only
// the address (a browser tab, the system).

import { isHttpUrl } from './links'
/** What the Taobao hand-off names: the link and the affiliate ids. */
export interface AffiliateLink {
  url: string
  pid: string
  adzoneid: string
  appkey: string
}

/**
 * The native component takes the affiliate ids beside the link and credits the purchase with them;
 * a browser tab only has the address, so they travel in its query (a value the link holds already
 * stays as it is).
 */
export function withAffiliateIds(o: AffiliateLink): string {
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
