// The session's readers: the sign-in check, the account name, invitation code and user type, the
// session pair and the Taobao channel ids. Part of the session module (session.ts re-exports them
// and holds the writers); a module of their own so that the first screen's code and the page's head
// start, which read the user type, do not carry the writers. They take only the store's `read`
// where they can, as the head start carries no store of its own.

import { K } from '../../storage/keys'
import { isSet, type Store, type StoreValue } from '../../storage/store'

/** A stored value as text (the store keeps what it was given: text, a number or a flag). */
const asText = (v: StoreValue): string => (typeof v === 'string' ? v : String(v))

/** The account name (the masked phone number), '' when signed out. */
export function accountName(store: Pick<Store, 'read'>): string {
  return asText(store.read(K.username))
}

/** Signed in when the account name is stored. */
export function isLogin(store: Pick<Store, 'read'>): boolean {
  return accountName(store) !== ''
}

/** The signed-in user's own invitation code as stored, '' when none. */
export function invitationCode(store: Pick<Store, 'read'>): string {
  return asText(store.read(K.code))
}

/** The stored user type as text, '' when none is stored (the detail screens read "present" as signed in). */
export function storedType(store: Pick<Store, 'read'>): string {
  return asText(store.read(K.type))
}

/**
 * The stored user type as the feeds, searches and collections send it (the page's head start
 * too): 0 until one is stored, a number kept a number, anything else as text.
 */
export function userType(store: Pick<Store, 'read'>): string | number {
  const t = store.read(K.type)
  if (!isSet(t)) return 0
  return typeof t === 'number' ? t : String(t)
}

/** The stored member type as a number; nothing or no number reads as 0. */
export function memberType(store: Pick<Store, 'read'>): number {
  const n = Number(storedType(store))
  return Number.isFinite(n) ? n : 0
}

/** The special id counts only for a user whose type is stored. */
export function specialId(store: Store): string {
  return isSet(store.read(K.type)) ? store.text(K.specialid) : ''
}

/** The pair every personal request carries, read when the request is built. */
export function sessionPair(store: Store): { token: string; loginID: string } {
  return { token: store.text(K.accesstoken), loginID: store.text(K.loginID) }
}

/** The signed-in user's own invitation code and Taobao channel ids; all empty without a stored type. */
export function accountIds(store: Store): { code: string; relationid: string; specialid: string } {
  if (storedType(store) === '') return { code: '', relationid: '', specialid: '' }
  return { code: invitationCode(store), relationid: store.text(K.relationid), specialid: store.text(K.specialid) }
}
