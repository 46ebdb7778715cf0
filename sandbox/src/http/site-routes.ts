// The sandbox's own web content: pages, the authorisation pages, pictures and the package.

import type { ServerResponse } from 'node:http'
import type { TaobaoOAuth } from '../accounts/taobao-oauth.ts'
import { PictureCache, type PictureSpec } from '../images/pictures.ts'
import { authorizeErrorPage, authorizePage, bchdPage } from '../pages/auth-pages.ts'
import { INFO_PAGES, landingPage } from '../pages/info-pages.ts'
import { PLAIN_PICTURES } from '../catalogue/goods-record.ts'
import { AFFILIATE } from '../handlers/app-handlers.ts'
import type { Links } from './links.ts'
import { isLoopbackName } from './hosts.ts'
import type { ClientOrigins } from './origins.ts'
import { redirect, sendFile, sendHtml } from './respond.ts'
import { parsePairs } from './wire.ts'

/** A few bytes in place of an installation package: enough to exercise the download. */
const PACKAGE = Buffer.from('PK\u0003\u0004tovira sandbox package placeholder\n', 'latin1')

/**
 * Only the sandbox's own redirect page may receive a token: another page, or a page of another port
 * of this machine, would get it. Loopback names count as one name, on the sandbox's own port.
 */
function checkedRedirect(uri: string, links: Links): URL | undefined {
  // A relative or otherwise unparsable address makes the URL constructor throw, which ends as
  // undefined, the same refusal as a failed check below.
  let u: URL
  try {
    u = new URL(uri)
  } catch {
    return undefined
  }
  const own = new URL(links.base)
  if (u.protocol !== own.protocol || u.port !== own.port) return undefined
  if (u.pathname !== '/html/bchd.html') return undefined
  const sameName = u.hostname === own.hostname || (isLoopbackName(u.hostname) && isLoopbackName(own.hostname))
  if (!sameName) return undefined
  // The caller appends its own "#..." to this address, so a fragment that came with it has to go
  // first. A query is kept.
  u.hash = ''
  return u
}

/**
 * The handler returned here answers false without having written anything, so the caller can still
 * answer the request. The picture cache lives as long as that handler.
 */
export function createSiteRoutes(deps: {
  pictures: (path: string) => PictureSpec | undefined
  oauth: TaobaoOAuth
  origins: ClientOrigins
  now: () => number
}) {
  const cache = new PictureCache()

  function authorize(method: string, query: string, body: string, links: Links, res: ServerResponse): void {
    // GET carries the fields in the query, POST in the form body. Pairs that cannot be decoded
    // become an empty record, so a GET then fails on response_type; of a repeated field the last
    // value counts.
    const parsed = parsePairs(method === 'GET' ? query : body)
    const f = parsed.ok ? Object.fromEntries(parsed.pairs) : {}
    const clientId = f.client_id ?? ''
    const target = checkedRedirect(f.redirect_uri ?? '', links)
    // Only GET is asked for response_type, since the form of the sign-in page does not send it
    // back.
    if (method === 'GET' && f.response_type !== 'token') {
      return sendHtml(res, 400, authorizeErrorPage('response_type 必须为 token'))
    }
    if (clientId !== AFFILIATE.appkey) return sendHtml(res, 400, authorizeErrorPage(`未知的应用：${clientId}`))
    // Client and redirect address are checked on POST as well, because the form's hidden fields
    // come back from the browser. A refusal is shown as a page here, as there is no accepted
    // address to redirect to.
    if (!target) return sendHtml(res, 400, authorizeErrorPage('回调地址不被允许'))
    const state = f.state ?? ''
    if (method === 'GET') {
      return sendHtml(res, 200, authorizePage({ clientId, redirectUri: target.href, state }, deps.oauth.users))
    }
    const fragment = new URLSearchParams()
    // Any decision other than "allow", a missing one included, counts as a refusal and goes back
    // as access_denied.
    if (f.decision === 'allow') {
      const token = deps.oauth.issue(f.user ?? '', deps.now())
      if (!token) return sendHtml(res, 400, authorizeErrorPage('请选择一个淘宝测试账号'))
      fragment.set('access_token', token)
      fragment.set('token_type', 'Bearer')
      fragment.set('expires_in', '1800')
    } else fragment.set('error', 'access_denied')
    // The state goes back after consent and refusal alike. The result travels in the fragment,
    // which a browser does not send to the server; the script of bchdPage reads it there.
    fragment.set('state', state)
    redirect(res, `${target.href}#${fragment.toString()}`)
  }

  /** True when the request was for the site. */
  return (method: string, path: string, query: string, body: string, links: Links, res: ServerResponse): boolean => {
    if (path === '/authorize' && (method === 'GET' || method === 'POST')) {
      authorize(method, query, body, links, res)
      return true
    }
    if (method !== 'GET') return false
    const html = /^\/html\/([\w-]+\.html)$/.exec(path)
    if (html) {
      const name = html[1]
      // Taken anew for each request, since the list grows as further client origins are noted.
      const origins = deps.origins.concrete()
      const text =
        name === 'bchd.html'
          ? bchdPage(origins)
          : (INFO_PAGES[name]?.(origins) ?? landingPage(name, new URLSearchParams(query)))
      // A name that none of the three sources knows is left to the caller, like any other unknown
      // path.
      if (text === undefined) return false
      sendHtml(res, 200, text)
      return true
    }
    // The plain prefix is cut off before the lookup, so both addresses of a picture share one spec
    // and one cache entry; they differ only in the CORS header.
    const plain = path.startsWith(`${PLAIN_PICTURES}/image/`)
    if (path.startsWith('/image/') || plain) {
      const picture = plain ? path.slice(PLAIN_PICTURES.length) : path
      const spec = deps.pictures(picture)
      if (!spec) return false
      sendFile(res, 'image/png', cache.get(picture, spec), { cors: !plain })
      return true
    }
    if (path === '/download/tovira.apk') {
      sendFile(res, 'application/vnd.android.package-archive', PACKAGE)
      return true
    }
    return false
  }
}
