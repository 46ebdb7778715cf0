// The signed-in session in the local store: saving the sign-in answer, the sign-in check and
// sign-out. Sign-in, registration and password reset all save the answer the same way.

import type { NavVerbs } from '../../app/navigator'
import { maskMobile } from '../../components/form/mobile'
import { K, SESSION_KEYS, type StoreKey } from '../../storage/keys'
import { isSet, type Store, type StoreValue } from '../../storage/store'
import { isRecord } from './envelope'

export const SIGN_IN_SCREEN = 'pages/login/login'

type Step = { key: StoreKey; value: StoreValue } | 'stop' | 'skip'

function asReceived(v: unknown): StoreValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : ''
}

/** A value that cannot be turned into text ends the block. */
function asText(key: StoreKey, v: unknown): Step {
  if (typeof v === 'number' && Number.isFinite(v)) return { key, value: String(v) }
  if (typeof v === 'string') return { key, value: v }
  return 'stop'
}

/** The channel ids are written only when above 0, so an earlier value survives a 0. */
function positiveId(key: StoreKey, v: unknown): Step {
  if (v === null || v === undefined || v === '' || !(Number(v) > 0)) return 'skip'
  return { key, value: String(v) }
}

/**
 * Writes the sign-in answer's data in its fixed order. A missing type or rate, or a write the
 * store refuses, ends the writing there; the sign-in still counts as done.
 */
export function saveSignInRecord(
  store: Store,
  mobile: string,
  data: unknown,
  log: (...a: unknown[]) => void = () => {},
): void {
  const d = isRecord(data) ? data : {}
  const steps: (() => Step)[] = [
    () => ({ key: K.username, value: maskMobile(mobile) }),
    () => ({ key: K.accesstoken, value: asReceived(d.accessTokens) }),
    () => ({ key: K.loginID, value: asReceived(d.loginID) }),
    () => ({ key: K.code, value: asReceived(d.code) }),
    () => asText(K.type, d.type),
    () => asText(K.ratevip, d.rateVIP),
    () => asText(K.ratezj, d.rateZJ),
    () => positiveId(K.relationid, d.relation_id),
    () => positiveId(K.specialid, d.special_id),
  ]
  for (const next of steps) {
    const step = next()
    if (step === 'stop') return
    if (step === 'skip') continue
    if (!store.write(step.key, step.value)) {
      log('session write failed', step.key)
      return
    }
  }
}

/** Signed in when the account name is stored. */
export function isLogin(store: Store): boolean {
  return store.text(K.username) !== ''
}

/** The sign-out dialog's answer: its second button (index 1) signs out and starts over at sign-in. */
export function handleClickloginout(ctx: { store: Store; nav: NavVerbs }, index: number): void {
  if (index !== 1) return
  for (const key of SESSION_KEYS) ctx.store.remove(key)
  ctx.nav.restart(SIGN_IN_SCREEN)
}

/** The stored user type as the feeds and searches send it, 0 when none is stored. */
export function userType(store: Store): string | number {
  const t = store.read(K.type)
  if (!isSet(t)) return 0
  return typeof t === 'boolean' ? String(t) : t
}

/** The special id counts only for a user whose type is stored. */
export function specialId(store: Store): string {
  return isSet(store.read(K.type)) ? store.text(K.specialid) : ''
}
