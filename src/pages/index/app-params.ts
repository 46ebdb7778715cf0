// The backend's app parameters: five kept in memory by a feed screen (built-in defaults until the
// answer), eight written to the local store for every other screen.

import type { ScreenContext } from '../../core/context'
import type { Settings } from '../../core/settings'
import { appParameters } from '../../api/home'
import { MSG } from '../../api/messages'
import { K, type StoreKey } from '../../storage/keys'

export interface AppParams {
  ratevip: string | number
  ratezj: string | number
  adzoneid: string
  pid: string
  appkey: string
}

export function defaultAppParams(s: Settings): AppParams {
  return { ratevip: 0.5, ratezj: 0.7, adzoneid: s.adzoneId, pid: s.pid, appkey: s.appKey }
}

const STORED: StoreKey[] = [K.ratevip, K.ratezj, K.adzoneid, K.pid, K.appkey, K.kfwx, K.problemsurl, K.shareRate]

export const PARAMS_FAILED_TEXT = MSG.paramsFailed

export type ParamsOutcome =
  { kind: 'none' } | { kind: 'refused' } | { kind: 'ok'; params: AppParams; fields: Record<string, unknown> }

const scalar = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/**
 * Sends the parameter load and stores what a code-0 answer carries. Fields the answer lacks keep
 * their earlier value, in memory and in the store.
 */
export async function loadAppParams(ctx: ScreenContext, held: AppParams): Promise<ParamsOutcome> {
  const a = await appParameters(ctx.api)
  if (a.kind === 'none') return { kind: 'none' }
  if (a.kind === 'refused') return { kind: 'refused' }
  const d = a.data
  const text = (v: unknown, old: string) => (scalar(v) ? String(v) : old)
  const params: AppParams = {
    ratevip: scalar(d.ratevip) ? d.ratevip : held.ratevip,
    ratezj: scalar(d.ratezj) ? d.ratezj : held.ratezj,
    adzoneid: text(d.adzoneid, held.adzoneid),
    pid: text(d.pid, held.pid),
    appkey: text(d.appkey, held.appkey),
  }
  for (const k of STORED) {
    const v = d[k]
    if (!scalar(v)) continue
    ctx.store.write(k, v)
  }
  return { kind: 'ok', params, fields: d }
}
