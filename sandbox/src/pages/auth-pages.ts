// The Taobao authorisation pages: the test sign-in at "authorize" and the redirect page
// "html/bchd.html" that hands the access token back to the client window that opened it.

import type { TaobaoTestUser } from '../accounts/taobao-oauth.ts'
import { escapeHtml } from './escape.ts'
import { page } from './layout.ts'
import { postToClientScript } from './post-to-client.ts'

export interface AuthorizeRequest {
  clientId: string
  redirectUri: string
  state: string
}

export function authorizePage(req: AuthorizeRequest, users: TaobaoTestUser[]): string {
  // Only the value is escaped, since it comes from the request; the names are literals in the form
  // below and must remain so.
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
  // The first account is preselected, so that pressing the consent button at once still sends a
  // user. Without accounts the field is missing from the form.
  const choices = users
    .map(
      (u, i) =>
        `<label class="user"><input type="radio" name="user" value="${escapeHtml(u.id)}"${i === 0 ? ' checked' : ''}>` +
        `<span>${escapeHtml(u.nick)}<br><small>${escapeHtml(u.id)}</small></span></label>`,
    )
    .join('')
  // The POST handler reads nothing but the body, so the hidden fields must repeat client, redirect
  // address and state. Of the two buttons only the pressed one sends its decision.
  const body = `<form method="post" action="/authorize">
<section><h2>选择淘宝测试账号</h2>${choices}</section>
<section><p>授权后，应用将获得您的淘宝会员标识，用于记录通过它领券下单的订单。</p>
${hidden('client_id', req.clientId)}${hidden('redirect_uri', req.redirectUri)}${hidden('state', req.state)}
<button class="btn primary" type="submit" name="decision" value="allow">授权</button>
<button class="btn plain" type="submit" name="decision" value="deny">取消</button></section></form>`
  return page('淘宝授权', `应用 ${req.clientId} 申请获取您的淘宝账号授权`, body)
}

export function authorizeErrorPage(reason: string): string {
  // The reason can contain the client id from the request, hence the escaping.
  return page('授权失败', '无法完成淘宝授权', `<section><p>${escapeHtml(reason)}</p></section>`)
}

export function bchdPage(clientOrigins: string[]): string {
  // Runs in the browser: it reads the fragment, or the query if there is none, and posts either
  // the token with its state or an error, access_denied by default. If the message was sent, the
  // window closes after 300 ms; otherwise it stays open and asks the user to go back by hand.
  const script =
    `(function(){var q=new URLSearchParams(location.hash.length>1?location.hash.slice(1):location.search.slice(1));` +
    `var t=q.get('access_token');var s=document.getElementById('s');` +
    `var m=t?{source:'tovira-bchd',access_token:t,state:q.get('state')||''}:{source:'tovira-bchd',error:q.get('error')||'access_denied'};` +
    `var sent=${postToClientScript(clientOrigins, 'opener', 'm')};` +
    `s.textContent=t?'授权完成，正在返回应用…':'已取消授权，正在返回应用…';` +
    `if(sent)setTimeout(function(){window.close()},300);else s.textContent+='（请手动返回应用）'})()`
  return page('淘宝授权', '正在返回应用', '<section><p id="s">正在处理…</p></section>', script)
}
