// Search: the hot words of the two search entries, the sorted results in two marketplace tabs
// (Taobao and JD families) and the keyword results. Fields go out in the order the backend
// expects; values as they are, each percent-encoded as a URI component by the request helper.

import type { Api } from '../core/context'
import type { DeviceIds } from '../common/lib/device-ids'
import { isRecord, readEnvelope } from '../common/lib/envelope'
import { seg } from '../common/lib/query'
import type { Pairs } from '../core/pairs'
import { asText } from '../common/lib/text'
import { readGoodsList, type GoodsItem } from './goods-item'
import { listed, type ListedResult } from './core'

/** The sort orders (0, 1 or 2; at most one on) and the two filters (0 or 1). */
export interface Flags {
  showzh: number
  showqhj: number
  showxl: number
  showyhq: number
  showzy: number
}

export interface HotWord {
  name: string
  value: string
}

export const TAOBAO_HOT_WORDS = 'api/common/hotssearch/app/index'
export const JD_HOT_WORDS = 'api/common/hotssearchjd/app/index'

/** More hot words than this are not drawn. */
export const MAX_HOT_WORDS = 50

/** GET of the hot words, a direct request whose `code` is not examined; no answer gives none. */
export async function hotWords(api: Api, path: string): Promise<HotWord[]> {
  const a = await api.direct({ method: 'GET', path })
  if (a.kind !== 'answer') return []
  const data = readEnvelope(a.body).data
  if (!Array.isArray(data)) return []
  // a tag cloud of thousands would bury the entry: the first ones are the hot ones
  return data
    .filter(isRecord)
    .slice(0, MAX_HOT_WORDS)
    .map((w) => ({ name: asText(w.name), value: asText(w.value) }))
}

export interface ResultBlock {
  type: string
  /** null when the backend has no goods for this block. */
  data: GoodsItem[] | null
}

function readResultBlock(v: unknown): ResultBlock {
  const r = isRecord(v) ? v : {}
  return { type: asText(r.type), data: Array.isArray(r.data) ? readGoodsList(r.data) : null }
}

/** The first load and the reload answer an object whose `data` is the block list. */
const initBlocks = (d: unknown): ResultBlock[] | undefined =>
  isRecord(d) ? (Array.isArray(d.data) ? d.data.map(readResultBlock) : []) : undefined
/** A page answers the block list itself. */
const pageBlocks = (d: unknown): ResultBlock[] | undefined => (Array.isArray(d) ? d.map(readResultBlock) : undefined)

export interface SortedFamily {
  init: string
  more: string
}

export const TAOBAO_FAMILY: SortedFamily = {
  init: 'api/common/app/search/all/init/',
  more: 'api/common/app/search/all/more/',
}
export const JD_FAMILY: SortedFamily = {
  init: 'api/common/app/searchjd/all/init/',
  more: 'api/common/app/searchjd/all/more/',
}

export interface SortedContext {
  keys: string
  ids: DeviceIds
  type: string | number
  specialid: string
}

const get = <T>(api: Api, path: string, data: Pairs, decode: (d: unknown) => T | undefined) =>
  listed(api, { method: 'GET', path, data }, decode)

/** GET {init}0 — the first load, always for the first tab. */
export function sortedFirstLoad(api: Api, fam: SortedFamily, c: SortedContext): Promise<ListedResult<ResultBlock[]>> {
  return get(
    api,
    `${fam.init}0`,
    [
      ['DeviceValue', c.ids.DeviceValue],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['pt', c.ids.pt],
      ['type', c.type],
      ['keys', c.keys],
      ['specialid', c.specialid],
    ],
    initBlocks,
  )
}

/** GET {init}{tab} — the reload after a sort or filter tap. */
export function sortedReload(
  api: Api,
  fam: SortedFamily,
  c: SortedContext,
  f: Flags,
  tab: number,
): Promise<ListedResult<ResultBlock[]>> {
  return get(
    api,
    `${fam.init}${seg(tab)}`,
    [
      ['keys', c.keys],
      ['DeviceValue', c.ids.DeviceValue],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['type', c.type],
      ['showzh', f.showzh],
      ['showqhj', f.showqhj],
      ['showxl', f.showxl],
      ['showyhq', f.showyhq],
      ['showzy', f.showzy],
      ['pt', c.ids.pt],
      ['specialid', c.specialid],
    ],
    initBlocks,
  )
}

/** GET {more}{page}/{tab} — a page of one tab. */
export function sortedPage(
  api: Api,
  fam: SortedFamily,
  c: SortedContext,
  f: Flags,
  page: number,
  tab: number,
): Promise<ListedResult<ResultBlock[]>> {
  return get(
    api,
    `${fam.more}${seg(page)}/${seg(tab)}`,
    [
      ['DeviceValue', c.ids.DeviceValue],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['type', c.type],
      ['keys', c.keys],
      ['showzh', f.showzh],
      ['pt', c.ids.pt],
      ['showqhj', f.showqhj],
      ['showxl', f.showxl],
      ['showyhq', f.showyhq],
      ['showzy', f.showzy],
      ['specialid', c.specialid],
    ],
    pageBlocks,
  )
}

export interface KeywordContext {
  keys: string
  ids: DeviceIds
  type: string | number
}

const KEYWORD_FIRST = 'api/common/app/search/1/'
const goodsList = (d: unknown): GoodsItem[] | undefined => (Array.isArray(d) ? readGoodsList(d) : undefined)

const keywordFirstPairs = (c: KeywordContext): Pairs => [
  ['keys', c.keys],
  ['DeviceValue', c.ids.DeviceValue],
  ['coupon', 0],
  ['DeviceValueidfa', c.ids.DeviceValueidfa],
  ['type', c.type],
]

/** GET api/common/app/search/1/ — the first load (with the slash after the 1). */
export function keywordFirstLoad(api: Api, c: KeywordContext): Promise<ListedResult<GoodsItem[]>> {
  return get(api, KEYWORD_FIRST, keywordFirstPairs(c), goodsList)
}

/** The same path with the four flags after `type`. */
export function keywordReload(api: Api, c: KeywordContext, f: Flags): Promise<ListedResult<GoodsItem[]>> {
  const pairs: Pairs = [
    ...keywordFirstPairs(c),
    ['showzh', f.showzh],
    ['showqhj', f.showqhj],
    ['showxl', f.showxl],
    ['showyhq', f.showyhq],
  ]
  return get(api, KEYWORD_FIRST, pairs, goodsList)
}

/** GET api/common/app/search/{page}: pages, the refresh's page 1 included, without the slash and without `type`. */
export function keywordPage(api: Api, c: KeywordContext, f: Flags, page: number): Promise<ListedResult<GoodsItem[]>> {
  return get(
    api,
    `api/common/app/search/${seg(page)}`,
    [
      ['keys', c.keys],
      ['DeviceValue', c.ids.DeviceValue],
      ['coupon', 0],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['showzh', f.showzh],
      ['showqhj', f.showqhj],
      ['showxl', f.showxl],
      ['showyhq', f.showyhq],
    ],
    goodsList,
  )
}
