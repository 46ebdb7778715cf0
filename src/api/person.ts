// Personal backend functions: the Me summary, member benefits, the Alipay account, withdrawal,
// and the paged lists of orders, fans and withdrawal records.
// Every one takes the session pair as it is stored at the moment of sending.

import type { Api } from '../core/context'
import { isRecord } from '../common/lib/envelope'
import { asFigure } from '../common/lib/figure'
import { asText } from '../common/lib/text'
import { anyData, direct, listed, type ApiResult, type Decoder, type ListedResult } from './core'
import { readCategories, type CategoryTab } from './home'
import { MSG } from './messages'

/** The session pair as `sessionPair(store)` reads it. */
export interface SessionPair {
  token: string
  loginID: string
}

const sessionForm = (s: SessionPair): [string, string][] => [
  ['token', s.token],
  ['loginID', s.loginID],
]

/**
 * A record whose named fields are read as texts; a field that is absent or not a text or number
 * is left out, so the screen keeps what it shows for it. Amounts are shown as received: a text as
 * it came, a number in plain decimals, either cut to fit its line (`asFigure`).
 */
function textFields<F extends string>(
  fields: readonly F[],
  amounts: readonly F[] = [],
): Decoder<Partial<Record<F, string>>> {
  return (data) => {
    if (!isRecord(data)) return undefined
    const out: Partial<Record<F, string>> = {}
    for (const f of fields) {
      const v = data[f]
      if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) continue
      out[f] = amounts.includes(f) ? asFigure(v) : asText(v)
    }
    return out
  }
}

/** The toast of a failed personal request: the backend's own text, or the network failure. */
export function personFailure(r: Exclude<ApiResult<unknown>, { kind: 'data' }>): string {
  return r.kind === 'refused' ? r.msg || MSG.personRefused : MSG.personNetwork
}

// ---- Me screen ----

export const COMMION_FIELDS = ['monthPredict', 'todayIncome', 'lastMonthIncome', 'lastMonthPredict'] as const
export type CommionField = (typeof COMMION_FIELDS)[number]

/** POST api/person/my/commion with `token`, `loginID`: the four earnings figures as sent. */
export function loadCommion(api: Api, s: SessionPair): Promise<ApiResult<Partial<Record<CommionField, string>>>> {
  return direct(
    api,
    { method: 'POST', path: 'api/person/my/commion', form: sessionForm(s) },
    textFields(COMMION_FIELDS, COMMION_FIELDS),
  )
}

// ---- member benefits ----

export const COO_FIELDS = [
  'points',
  'lastMonthPredict',
  'dayCouponPoints',
  'subNumsPoints',
  'subSubNumsPoints',
  'infoPoints',
] as const
export type CooField = (typeof COO_FIELDS)[number]

/** POST api/person/my/coo with `token`, `loginID`: the growth value and the task figures. */
export function loadCoo(api: Api, s: SessionPair): Promise<ApiResult<Partial<Record<CooField, string>>>> {
  return direct(api, { method: 'POST', path: 'api/person/my/coo', form: sessionForm(s) }, textFields(COO_FIELDS))
}

// ---- Alipay account and withdrawal ----

export interface ZfbAccount {
  /** The holder's name; empty when no account is bound. */
  name: string
  zfb: string
  /** Withdrawable balance in yuan, as sent. */
  balance: string
}

const zfbAccount: Decoder<ZfbAccount> = (data, body) => {
  const d = textFields(['name', 'zfb', 'balance'] as const, ['balance'])(data, body)
  return d && { name: d.name ?? '', zfb: d.zfb ?? '', balance: d.balance ?? '' }
}

/** POST api/person/get/zfb with `token`, `loginID` (the withdrawal screen's form). */
export function loadZfb(api: Api, s: SessionPair): Promise<ApiResult<ZfbAccount>> {
  return direct(api, { method: 'POST', path: 'api/person/get/zfb', form: sessionForm(s) }, zfbAccount)
}

/** POST api/person/get/zfb with `name`, `zfb` (both empty), `loginID`, `token` (the account screen's form). */
export function loadZfbForEdit(api: Api, s: SessionPair): Promise<ApiResult<ZfbAccount>> {
  return direct(
    api,
    {
      method: 'POST',
      path: 'api/person/get/zfb',
      form: [
        ['name', ''],
        ['zfb', ''],
        ['loginID', s.loginID],
        ['token', s.token],
      ],
    },
    zfbAccount,
  )
}

/** POST api/person/add/zfb with `name`, `zfb`, `loginID`, `token`: binds or changes the account. */
export function bindZfb(api: Api, s: SessionPair, name: string, zfb: string): Promise<ApiResult<unknown>> {
  return direct(
    api,
    {
      method: 'POST',
      path: 'api/person/add/zfb',
      form: [
        ['name', name],
        ['zfb', zfb],
        ['loginID', s.loginID],
        ['token', s.token],
      ],
    },
    anyData,
  )
}

/** POST api/person/apply/withdraw with `token`, `loginID`; the answer's `msg` is for the user either way. */
export function applyWithdraw(api: Api, s: SessionPair): Promise<ApiResult<unknown>> {
  return direct(api, { method: 'POST', path: 'api/person/apply/withdraw', form: sessionForm(s) }, anyData)
}

// ---- about ----

export const ABOUT_FIELDS = [
  'registerurl',
  'privacyurl',
  'ruleurl',
  'androidver',
  'androiddetail',
  'androidforce',
  'androidurl',
  'iosver',
  'iosdetail',
  'iosforce',
  'iosurl',
] as const
export type AboutField = (typeof ABOUT_FIELDS)[number]
export type AboutData = Record<AboutField, string>

/** Every about field empty: what the screen works with until the load has succeeded. */
export function emptyAbout(): AboutData {
  return Object.fromEntries(ABOUT_FIELDS.map((f) => [f, ''])) as AboutData
}

const aboutFields = textFields(ABOUT_FIELDS)

/** GET api/common/init/app/about: the agreement pages and the latest versions, each as text ('' when absent). */
export function loadAbout(api: Api): Promise<ApiResult<AboutData>> {
  return direct(api, { method: 'GET', path: 'api/common/init/app/about' }, (data, body) => {
    const d = aboutFields(data, body)
    return d && { ...emptyAbout(), ...d }
  })
}

// ---- personal paged lists: orders, fans, withdrawal records ----

/** A tab of a personal list: `id` goes back as `type` on its page requests. */
export type PersonalTab = CategoryTab

/** One block of a tab's content; only "list" blocks are drawn, one card per record. */
export interface PersonalBlock<R> {
  type: string
  data: R[]
}

export interface PersonalFirst<R> {
  tabs: PersonalTab[]
  /** The first page, given to every "index" tab. */
  blocks: PersonalBlock<R>[]
}

/** The two endpoints of one personal list: the first request (tabs and page 1) and the further pages. */
export interface PersonalEndpoints {
  first: string
  more: string
}

export const ORDER_LIST: PersonalEndpoints = {
  first: 'api/person/get/app/my/order',
  more: 'api/person/get/app/my/order/more',
}
export const ORDER_JD_LIST: PersonalEndpoints = {
  first: 'api/person/get/app/my/orderjd',
  more: 'api/person/get/app/my/orderjd/more',
}
export const FANS_LIST: PersonalEndpoints = {
  first: 'api/person/get/app/my/fans',
  more: 'api/person/get/app/my/fans/more',
}
export const WD_LIST: PersonalEndpoints = {
  first: 'api/person/get/app/my/wd',
  more: 'api/person/get/app/my/wd/more',
}

/** Reads one record; every field as text, '' when absent or of another kind. */
export type RecordReader<R> = (r: Record<string, unknown>) => R

export function textRecord<F extends string>(
  fields: readonly F[],
  amounts: readonly F[] = [],
): RecordReader<Record<F, string>> {
  const read = textFields(fields, amounts)
  const blank = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>
  return (r) => ({ ...blank, ...read(r, r) })
}

export const ORDER_FIELDS = [
  'orderType',
  'statuss',
  'src',
  'name',
  'paidTime',
  'tradeid',
  'tkEarningTime',
  'price',
  'earn',
  'overTime',
] as const
export type OrderRecord = Record<(typeof ORDER_FIELDS)[number], string>
export const readOrder: RecordReader<OrderRecord> = textRecord(ORDER_FIELDS, ['price', 'earn'])

export const FAN_FIELDS = ['name', 'creationTime', 'userName', 'subNums'] as const
export type FanRecord = Record<(typeof FAN_FIELDS)[number], string>
export const readFan: RecordReader<FanRecord> = textRecord(FAN_FIELDS)

export const WD_FIELDS = ['tradeid', 'desc', 'creationTime', 'remark'] as const
export type WdRecord = Record<(typeof WD_FIELDS)[number], string>
export const readWd: RecordReader<WdRecord> = textRecord(WD_FIELDS)

function personalBlocks<R>(v: unknown, read: RecordReader<R>): PersonalBlock<R>[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.map((b) => {
    const r = isRecord(b) ? b : {}
    return { type: asText(r.type), data: Array.isArray(r.data) ? r.data.filter(isRecord).map(read) : [] }
  })
}

const listForm = (s: SessionPair, page: number): [string, string | number][] => [
  ['loginID', s.loginID],
  ['token', s.token],
  ['page', page],
]

/** POST {first} with `loginID`, `token`, `page` = 1: the tabs and the first page. */
export function personalFirst<R>(
  api: Api,
  ep: PersonalEndpoints,
  s: SessionPair,
  read: RecordReader<R>,
): Promise<ListedResult<PersonalFirst<R>>> {
  return listed(api, { method: 'POST', path: ep.first, data: listForm(s, 1) }, (d) => {
    if (!isRecord(d)) return undefined
    return { tabs: readCategories(d.category), blocks: personalBlocks(d.data, read) ?? [] }
  })
}

/** POST {more} with `loginID`, `token`, `page`, `type` (the tab's id): a list of blocks. */
export function personalPage<R>(
  api: Api,
  ep: PersonalEndpoints,
  s: SessionPair,
  page: number,
  type: string,
  read: RecordReader<R>,
): Promise<ListedResult<PersonalBlock<R>[]>> {
  return listed(api, { method: 'POST', path: ep.more, data: [...listForm(s, page), ['type', type]] }, (d) =>
    personalBlocks(d, read),
  )
}
