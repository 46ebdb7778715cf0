// The Taobao channel authorisation: Taobao sign-in, the OAuth page, then the backend turns the
// Taobao access token into the user's special id (and relation id) which are stored here.
// One flow for every screen that offers it; each screen passes its own request field order.

import { taobaoAuth } from '../../api/goods'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import type { Settings } from '../../core/settings'
import { encodePairs } from '../../common/lib/query'
import { saveAuthorisation, sessionPair } from '../../common/lib/session'
import { asText } from '../../common/lib/text'
import type { Platform, PluginAnswer } from '../../platform/types'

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

type AuthContext = Pick<ScreenContext, 'platform' | 'ui' | 'store' | 'settings' | 'api' | 'log' | 'outcome'>

/** The OAuth authorisation address; every query value is encoded, the redirect address too. */
export function authorizeAddress(
  settings: Pick<Settings, 'oauthAuthorizeUrl' | 'apiBase' | 'oauthState'>,
  appkey: string,
): string {
  const base = settings.oauthAuthorizeUrl
  const query = encodePairs([
    ['response_type', 'token'],
    ['client_id', appkey],
    ['view', 'web'],
    ['redirect_uri', `${settings.apiBase}/html/bchd.html`],
    ['state', settings.oauthState],
  ])
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

async function ask(ctx: AuthContext, call: () => Promise<PluginAnswer>): Promise<PluginAnswer> {
  try {
    return await call()
  } catch (e) {
    ctx.log('taobao component failed', e)
    return { status: false }
  }
}

// one run at a time per device: a second tap while the pages are up or the request is out
// joins the running one instead of opening the pages again and sending a second request
const running = new WeakMap<Platform, Promise<AuthOutcome | null>>()

/** Runs the whole authorisation; resolves with what was stored, or null when it ended in an error toast. */
export function runTaobaoAuth(ctx: AuthContext, opts: TaobaoAuthOptions): Promise<AuthOutcome | null> {
  const current = running.get(ctx.platform)
  if (current) return current
  const run = authorise(ctx, opts).finally(() => running.delete(ctx.platform))
  running.set(ctx.platform, run)
  return run
}

async function authorise(ctx: AuthContext, opts: TaobaoAuthOptions): Promise<AuthOutcome | null> {
  const alibc = ctx.platform.plugins.get('UZK-Alibcsdk')
  const signedIn = await ask(ctx, () => alibc.login())
  if (!signedIn.status) {
    ctx.ui.toast(MSG.authTaobaoLogin)
    return null
  }
  const granted = await ask(ctx, () => alibc.getpublisher({ url: authorizeAddress(ctx.settings, opts.appkey) }))
  // a token that comes back under another state was not asked for by this run: refuse it
  const sameState = asText(granted.data?.state) === ctx.settings.oauthState
  const taoBaoToken = asText(granted.data?.access_token)
  if (!granted.status || !sameState || taoBaoToken === '') {
    if (granted.status) ctx.log('authorisation answer refused', sameState ? 'no token' : 'state differs')
    ctx.ui.toast(MSG.authCancelled)
    return null
  }

  const values: Record<AuthField, string> = { ...sessionPair(ctx.store), taoBaoToken }
  const answer = await taobaoAuth(
    ctx.api,
    opts.fields.map((f) => [f, values[f]]),
  )
  // from here on the outcome is told even when the user has left the screen meanwhile
  if (answer.kind !== 'data') {
    ctx.outcome(MSG.authNetwork)
    return null
  }
  const env = answer.data
  let outcome: AuthOutcome
  if (env.code === 0) outcome = { type: 2, specialid: asText(env.data), relationid: asText(env.data2) }
  else if (env.code === 1) outcome = { type: 1, specialid: asText(env.data) }
  else {
    ctx.outcome(env.msg || MSG.authFailed)
    return null
  }
  if (!(await saveAuthorisation(ctx.store, outcome, ctx.log))) {
    ctx.outcome(MSG.authNetwork)
    return null
  }
  opts.onAuthorised?.(outcome)
  ctx.outcome(MSG.authDone, { changed: true })
  return outcome
}
