// The record of every hand-off to a marketplace, kept on the phone for the signed-in account: when
// the user was sent, which goods at which price and coupon, and which of the user's own ids the
// handed-off link carried. A purchase that never earned can then be shown and reported.
//
// One store key holds the whole record with the account it belongs to. Sign-out and a sign-in of
// another account remove it with the session; an entry written under another account is never
// shown. Writing it is best effort: a store that refuses the write never holds up a hand-off.

import { K } from '../../storage/keys'
import type { Store } from '../../storage/store'
import { isHttpUrl } from '../../platform/links'

export type Market = 'taobao' | 'jd'

export interface ClaimEntry {
  /** When the hand-off was made, in ms since the epoch. */
  at: number
  market: Market
  itemId: string
  title: string
  /** The goods picture, an http(s) address or ''. */
  cover: string
  /** The price and coupon value shown at that moment. */
  price: string
  couponAmount: string
  /** The relation id the Taobao link carried; '' when it carried none. */
  relationId: string
  /** Taobao: the member special id the claim ran with; JD: the sub-union id the link was made with. */
  specialId: string
  /** Whether the link carried what the marketplace credits the purchase by. */
  tracked: boolean
}

/** At most this many entries, the newest kept. */
export const RECORD_MAX_ENTRIES = 300
/** Entries older than this are dropped. */
export const RECORD_MAX_AGE_MS = 60 * 24 * 60 * 60 * 1000

// a backend text is kept short enough that a few hundred entries stay a small store value
const MAX_TITLE = 120
const MAX_ID = 64
const MAX_PRICE = 24
const MAX_COVER = 600

interface Stored {
  owner: string
  entries: ClaimEntry[]
}

const owner = (store: Store) => store.text(K.loginID)

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')

function entryOf(v: unknown): ClaimEntry | null {
  if (typeof v !== 'object' || v === null) return null
  const e = v as Record<string, unknown>
  if (typeof e.at !== 'number' || !Number.isFinite(e.at)) return null
  if (e.market !== 'taobao' && e.market !== 'jd') return null
  const itemId = text(e.itemId, MAX_ID)
  if (itemId === '') return null
  const cover = text(e.cover, MAX_COVER)
  return {
    at: e.at,
    market: e.market,
    itemId,
    title: text(e.title, MAX_TITLE),
    cover: isHttpUrl(cover) ? cover : '',
    price: text(e.price, MAX_PRICE),
    couponAmount: text(e.couponAmount, MAX_PRICE),
    relationId: text(e.relationId, MAX_ID),
    specialId: text(e.specialId, MAX_ID),
    tracked: e.tracked === true,
  }
}

/** Newest first, within the cap and the age limit at `now`. */
function kept(entries: ClaimEntry[], now: number): ClaimEntry[] {
  return entries
    .filter((e) => now - e.at <= RECORD_MAX_AGE_MS)
    .sort((a, b) => b.at - a.at)
    .slice(0, RECORD_MAX_ENTRIES)
}

/** The signed-in account's entries, newest first; none for another account's or a broken record. */
export function readClaims(store: Store, now: number): ClaimEntry[] {
  const raw = store.read(K.claimRecord)
  if (typeof raw !== 'string' || raw === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return []
  }
  if (typeof parsed !== 'object' || parsed === null) return []
  const s = parsed as Partial<Stored>
  if (s.owner !== owner(store) || !Array.isArray(s.entries)) return []
  return kept(
    s.entries.map(entryOf).filter((e): e is ClaimEntry => e !== null),
    now,
  )
}

/**
 * Adds one entry for the signed-in account. Never throws; resolves whether the store kept it
 * (the hand-off has been made either way).
 */
export function addClaim(ctx: { store: Store; log(...a: unknown[]): void }, entry: ClaimEntry): boolean {
  try {
    const clean = entryOf(entry)
    if (clean === null) return false
    const value: Stored = {
      owner: owner(ctx.store),
      entries: kept([clean, ...readClaims(ctx.store, entry.at)], entry.at),
    }
    if (ctx.store.write(K.claimRecord, JSON.stringify(value))) return true
    ctx.log('claim record not kept')
    return false
  } catch (e) {
    ctx.log('claim record not kept', e)
    return false
  }
}

export const MARKET_NAMES: Record<Market, string> = { taobao: '淘宝', jd: '京东' }

/** The card's line on whether the purchase can be credited. */
export function trackingLine(e: ClaimEntry): string {
  if (e.tracked) return '已带上返利身份'
  return e.market === 'jd' ? '未带上京东返利身份：此单无返现' : '未授权：此单无返现'
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local date and time, e.g. 2026-12-25 09:05:03. */
export function claimTime(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const NOT_CARRIED = '未带上'

/** The short text a user gives customer service about one hand-off. */
export function proofText(e: ClaimEntry, appVersion: string): string {
  const ids =
    e.market === 'jd'
      ? [`subUnionId：${e.specialId || NOT_CARRIED}`]
      : [`relationId：${e.relationId || NOT_CARRIED}`, `specialId：${e.specialId || NOT_CARRIED}`]
  return [
    'Tovira领券凭证',
    `时间：${claimTime(e.at)}`,
    `平台：${MARKET_NAMES[e.market]}`,
    `商品ID：${e.itemId}`,
    ...ids,
    `状态：${trackingLine(e)}`,
    `版本：${appVersion || '未知'}`,
  ].join('\n')
}
