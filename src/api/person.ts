// Personal backend functions: the Me summary, member benefits, the Alipay account, withdrawal.
// Every one takes the session pair as it is stored at the moment of sending.

import type { Api } from '../app/context'
import { isRecord } from '../common/lib/envelope'
import { asText } from '../common/lib/text'
import { anyData, direct, type ApiResult, type Decoder } from './core'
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
 * is left out, so the screen keeps what it shows for it.
 */
function textFields<F extends string>(fields: readonly F[]): Decoder<Partial<Record<F, string>>> {
  return (data) => {
    if (!isRecord(data)) return undefined
    const out: Partial<Record<F, string>> = {}
    for (const f of fields) {
      const v = data[f]
      if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[f] = asText(v)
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
    textFields(COMMION_FIELDS),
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
  const d = textFields(['name', 'zfb', 'balance'] as const)(data, body)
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
