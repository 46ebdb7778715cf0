// The Taobao channel authorisation: Taobao sign-in, the OAuth page, then the backend turns the
// Taobao access token into the user's special id (and relation id) which are stored here.
// One flow for every screen that offers it; each screen passes its own request field order.

import type { ScreenContext } from '../../app/context'
import type { Settings } from '../../app/settings'
import type { PluginAnswer } from '../../platform/types'
import { K } from '../../storage/keys'
import { readEnvelope } from './envelope'

export type AuthField = 'token' | 'taoBaoToken' | 'loginID'

/** Request field order of the goods detail screens. */
export const DETAIL_AUTH_FIELDS: readonly AuthField[] = ['token', 'taoBaoToken', 'loginID']
/** Request field order of the Me screen. */
export const PERSON_AUTH_FIELDS: readonly AuthField[] = ['token', 'loginID', 'taoBaoToken']

/** What a successful run stored: type 2 with both ids, or type 1 with the special id only. */
export type AuthOutcome = { type: 2; specialid: string; relationid: string } | { type: 1; specialid: string }

export interface TaobaoAuthOptions {
  /** The calling screen's app key (the stored one, else the built-in default). */
  appkey: string
  fields: readonly AuthField[]
  /** Runs before the success toast, so the screen can take the new ids (and act on them). */
  onAuthorised?(outcome: AuthOutcome): void
}

type AuthContext = Pick<ScreenContext, 'platform' | 'ui' | 'store' | 'settings' | 'api' | 'log'>

/** The OAuth authorisation address; the redirect address goes into the query as it is. */
export function authorizeAddress(
  settings: Pick<Settings, 'oauthAuthorizeUrl' | 'apiBase' | 'oauthState'>,
  appkey: string,
): string {
  const base = settings.oauthAuthorizeUrl
  return (
    `${base}${base.includes('?') ? '&' : '?'}response_type=token` +
    `&client_id=${encodeURIComponent(appkey)}` +
    `&view=web` +
    `&redirect_uri=${settings.apiBase}/html/bchd.html` +
    `&state=${encodeURIComponent(settings.oauthState)}`
  )
}

function idText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

async function ask(ctx: AuthContext, call: () => Promise<PluginAnswer>): Promise<PluginAnswer> {
  try {
    return await call()
  } catch (e) {
    ctx.log('taobao component failed', e)
    return { status: false }
  }
}

/** Runs the whole authorisation; resolves with what was stored, or null when it ended in an error toast. */
export async function runTaobaoAuth(ctx: AuthContext, opts: TaobaoAuthOptions): Promise<AuthOutcome | null> {
  const alibc = ctx.platform.plugins.get('UZK-Alibcsdk')
  const signedIn = await ask(ctx, () => alibc.login())
  if (!signedIn.status) {
    ctx.ui.toast('请检查手机淘宝是否登录！')
    return null
  }
  const granted = await ask(ctx, () => alibc.getpublisher({ url: authorizeAddress(ctx.settings, opts.appkey) }))
  const taoBaoToken = idText(granted.data?.access_token)
  if (!granted.status) {
    ctx.ui.toast('用户取消授权！')
    return null
  }

  const values: Record<AuthField, string> = {
    token: ctx.store.text(K.accesstoken),
    taoBaoToken,
    loginID: ctx.store.text(K.loginID),
  }
  const answer = await ctx.api.direct({
    method: 'POST',
    path: 'api/person/taobao/auth',
    form: opts.fields.map((f) => [f, values[f]]),
  })
  if (answer.kind === 'none') {
    ctx.ui.toast('系统异常，请稍后再试！')
    return null
  }
  const env = readEnvelope(answer.body)
  let outcome: AuthOutcome
  if (env.code === 0) outcome = { type: 2, specialid: idText(env.data), relationid: idText(env.data2) }
  else if (env.code === 1) outcome = { type: 1, specialid: idText(env.data) }
  else {
    ctx.ui.toast(env.msg || '授权失败，请稍后再试！')
    return null
  }
  const stored =
    ctx.store.write(K.type, outcome.type) &&
    ctx.store.write(K.specialid, outcome.specialid) &&
    (outcome.type !== 2 || ctx.store.write(K.relationid, outcome.relationid))
  if (!stored) {
    ctx.ui.toast('系统异常，请稍后再试！')
    return null
  }
  opts.onAuthorised?.(outcome)
  ctx.ui.toast('授权成功！')
  return outcome
}
