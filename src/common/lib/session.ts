// The signed-in session in the local store, read and written here only: saving the sign-in
// answer (sign-in, registration and password reset all save it the same way), the Taobao channel
// ids and sign-out; the readers (the sign-in check, the account name, invitation code and user type,
// the session pair) stand in session-read.ts and are exported here too. Nothing else touches the
// session keys.

import type { NavVerbs } from '../../core/nav'
import { maskMobile } from './mobile'
import { K, SESSION_KEYS, type StoreKey } from '../../storage/keys'
import { isSet, type Store, type StoreValue } from '../../storage/store'
import { isRecord } from './envelope'

export const SIGN_IN_SCREEN = 'pages/login/login'

// the readers stand in a module of their own, so that the first screen's code carries them without
// the writers (see session-read.ts)
export {
  accountName,
  isLogin,
  invitationCode,
  storedType,
  userType,
  memberType,
  specialId,
  sessionPair,
  accountIds,
} from './session-read'

type Step = { key: StoreKey; value: StoreValue } | 'stop' | 'skip'

function asReceived(v: unknown): StoreValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : ''
}

/** A value that cannot be turned into text ends the block. */
function decimalText(key: StoreKey, v: unknown): Step {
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
 * Writes the sign-in answer's data in its fixed order, each write persisted before the next. A
 * missing type or rate ends the writing there and still counts as signed in. An answer of another
 * account than the stored one first removes the stored session, so no key of the earlier account
 * (its Taobao channel ids above all) passes to the new one. A record without a token or user id
 * is no session and writes nothing. A write the store refuses is a failure: the session keys are
 * put back as they were before this call, and it resolves false.
 */
export async function saveSignInRecord(
  store: Store,
  mobile: string,
  data: unknown,
  log: (...a: unknown[]) => void = () => {},
): Promise<boolean> {
  const d = isRecord(data) ? data : {}
  const loginID = asReceived(d.loginID)
  if (asReceived(d.accessTokens) === '' || loginID === '') {
    log('sign-in record without a session')
    return false
  }
  const steps: (() => Step)[] = [
    () => ({ key: K.username, value: maskMobile(mobile) }),
    () => ({ key: K.accesstoken, value: asReceived(d.accessTokens) }),
    () => ({ key: K.loginID, value: loginID }),
    () => ({ key: K.code, value: asReceived(d.code) }),
    () => decimalText(K.type, d.type),
    () => decimalText(K.ratevip, d.rateVIP),
    () => decimalText(K.ratezj, d.rateZJ),
    () => positiveId(K.relationid, d.relation_id),
    () => positiveId(K.specialid, d.special_id),
  ]
  const before: [StoreKey, StoreValue][] = SESSION_KEYS.map((k) => [k, store.read(k)])
  if (store.text(K.loginID) !== String(loginID)) clearSession(store)
  for (const next of steps) {
    const step = next()
    if (step === 'stop') return true
    if (step === 'skip') continue
    if (!(await store.persist(step.key, step.value))) {
      log('session write failed', step.key)
      await putBack(store, before, log)
      return false
    }
  }
  return true
}

/** Puts the session keys back as they were, in reverse order. */
async function putBack(store: Store, before: [StoreKey, StoreValue][], log: (...a: unknown[]) => void) {
  for (const [key, value] of [...before].reverse()) {
    if (!isSet(value)) store.remove(key)
    else if (store.read(key) !== value && !(await store.persist(key, value))) {
      log('session restore failed', key)
      store.remove(key)
    }
  }
}

/**
 * What the Taobao channel authorisation keeps: type 2 with both ids, or type 1 with the special id.
 * All of it or none: a write the store refuses puts the earlier values back and resolves false.
 */
export async function saveAuthorisation(
  store: Store,
  o: { type: 2; specialid: string; relationid: string } | { type: 1; specialid: string },
  log: (...a: unknown[]) => void = () => {},
): Promise<boolean> {
  const writes: [StoreKey, StoreValue][] = [
    [K.type, o.type],
    [K.specialid, o.specialid],
  ]
  if (o.type === 2) writes.push([K.relationid, o.relationid])
  const before: [StoreKey, StoreValue][] = writes.map(([k]) => [k, store.read(k)])
  for (const [key, value] of writes) {
    if (await store.persist(key, value)) continue
    log('authorisation write failed', key)
    await putBack(store, before, log)
    return false
  }
  return true
}

/** Removes the nine session keys in their fixed order, and what belongs to that account. */
export function clearSession(store: Store): void {
  for (const key of SESSION_KEYS) store.remove(key)
  // the account's own record of hand-offs goes with its session
  store.remove(K.claimRecord)
}

/** The sign-out dialog's answer: its second button (index 1) signs out and starts over at sign-in. */
export function handleClickloginout(ctx: { store: Store; nav: NavVerbs }, index: number): void {
  if (index !== 1) return
  clearSession(ctx.store)
  ctx.nav.restart(SIGN_IN_SCREEN)
}
