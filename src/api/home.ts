// Home and feeds: the feed's first load and category pages (Taobao, and the JD feed beside it),
// the topic and collection lists with their themes, and the backend's app parameters. Feed answers are read defensively: a block the client cannot
// read draws nothing, never throws.

import type { Api } from '../core/context'
import { isRecord } from '../common/lib/envelope'
import { seg } from '../common/lib/query'
import type { Pairs } from '../core/pairs'
import { asText } from '../common/lib/text'
import { readGoodsList, type Field, type GoodsItem } from './goods-item'
import { designSize, readSlots, type Slot } from './slot'
import { direct, listed, type ApiResult, type ListedResult } from './core'
import { APP_PARAMS_PATH, feedPairs, type FeedFamily, type FeedQuery } from './feed-query'

export interface CategoryTab {
  id: string
  name: string
  template: string
}

export const SLOT_BLOCKS = ['swiper', 'indexnavs', 'oneAdv', 'threeAdvs', 'threeAdv'] as const

/** A slot block draws every slot it holds at once: more than this are not drawn (nor started). */
export const MAX_BLOCK_SLOTS = 50
export const STRIP_BLOCKS = ['huadong1', 'huadong2', 'huadong3'] as const

export interface FeedBlock {
  type: string
  /** Promotion slots of the five slot types; empty otherwise. */
  slots: Slot[]
  /** Goods of "list" and the strips; empty otherwise. */
  goods: GoodsItem[]
  title: string
  times: Field
}

export function readCategories(v: unknown): CategoryTab[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((c) => ({ id: asText(c.id), name: asText(c.name), template: asText(c.template) }))
}

export function readBlock(v: unknown): FeedBlock {
  const r = isRecord(v) ? v : {}
  const type = asText(r.type)
  const isSlots = (SLOT_BLOCKS as readonly string[]).includes(type)
  return {
    type,
    slots: isSlots ? readSlots(r.data).slice(0, MAX_BLOCK_SLOTS) : [],
    goods: isSlots ? [] : readGoodsList(r.data),
    title: asText(r.title),
    times: typeof r.times === 'number' || typeof r.times === 'string' ? r.times : '',
  }
}

/** A block list; anything that is not a list is unusable. */
export function readBlocks(v: unknown): FeedBlock[] | undefined {
  return Array.isArray(v) ? v.map(readBlock) : undefined
}

export { feedPairs, JD_FEED, TAOBAO_FEED, type FeedFamily, type FeedQuery } from './feed-query'

export interface FeedFirst {
  tabs: CategoryTab[]
  /** The blocks of the tabs whose template is "index". */
  blocks: FeedBlock[]
}

/** GET {init}?DeviceValue&DeviceValueidfa&type. A payload that is not an object is no answer. */
export function feedFirstLoad(api: Api, family: FeedFamily, q: FeedQuery): Promise<ListedResult<FeedFirst>> {
  return listed(api, { method: 'GET', path: family.init, data: feedPairs(q) }, (d) =>
    isRecord(d) ? { tabs: readCategories(d.category), blocks: readBlocks(d.data) ?? [] } : undefined,
  )
}

/** GET {pages}{id}/{index}/data/{page}?DeviceValue&DeviceValueidfa&type. */
export function feedPage(
  api: Api,
  family: FeedFamily,
  q: FeedQuery,
  tab: { id: string; index: number; page: number },
): Promise<ListedResult<FeedBlock[]>> {
  const path = `${family.pages}${seg(tab.id)}/${seg(tab.index)}/data/${seg(tab.page)}`
  return listed(api, { method: 'GET', path, data: feedPairs(q) }, readBlocks)
}

export type AppParamsAnswer = ApiResult<Record<string, unknown>>

/**
 * GET api/common/init/app/par, a direct request. Any body that is not a code-0 envelope is refused
 * (ignored silently by the caller); only no answer at all is none.
 */
export function appParameters(api: Api): Promise<AppParamsAnswer> {
  return direct(api, { method: 'GET', path: APP_PARAMS_PATH }, (d) => (isRecord(d) ? d : {}), {
    notEnvelopeRefused: true,
  })
}

/** The four collection screens: topics and collections ("pinku"), each with and without a banner. */
export type CollectionKind = 'topic' | 'topicbanner' | 'pinku' | 'pinkubanner'

/** The values a collection request may carry; `coupon` is always 0. */
export interface CollectionIds {
  keyid: string
  DeviceValue: string
  DeviceValueidfa: string
  type: string | number
}

type CollectionField = keyof CollectionIds | 'coupon'

interface CollectionRequests {
  /** The first load's path: page 1 with the slash after it. */
  first: string
  firstFields: readonly CollectionField[]
  /** Followed by the page number, no slash after it (a pull asks for page 1 this way). */
  pages: string
  pageFields: readonly CollectionField[]
  /** The theme's query fields; null: the screen loads no theme. */
  themeFields: readonly CollectionField[] | null
}

const DEVICE: readonly CollectionField[] = ['DeviceValue', 'DeviceValueidfa', 'type']

export const COLLECTION_REQUESTS: Record<CollectionKind, CollectionRequests> = {
  topic: {
    first: 'api/common/app/topic/1/',
    firstFields: ['keyid', ...DEVICE],
    pages: 'api/common/app/topic/',
    pageFields: ['keyid', ...DEVICE],
    themeFields: null,
  },
  topicbanner: {
    first: 'api/common/app/topic/1/',
    firstFields: ['keyid', ...DEVICE],
    pages: 'api/common/app/topic/',
    pageFields: ['keyid', 'DeviceValue', 'coupon'],
    themeFields: DEVICE,
  },
  pinku: {
    first: 'api/common/app/pinku/1/',
    firstFields: ['keyid', 'type'],
    pages: 'api/common/app/pinku/',
    pageFields: ['keyid', 'DeviceValue', 'coupon', 'DeviceValueidfa', 'type'],
    themeFields: null,
  },
  pinkubanner: {
    first: 'api/common/app/pinku/1/',
    firstFields: ['keyid', 'DeviceValue'],
    pages: 'api/common/app/pinku/',
    pageFields: ['keyid', 'DeviceValue', 'coupon'],
    themeFields: [],
  },
}

const collectionPairs = (fields: readonly CollectionField[], ids: CollectionIds): Pairs =>
  fields.map((f) => [f, f === 'coupon' ? 0 : ids[f]])

/** A goods list; anything that is not a list is unusable. */
const goodsList = (d: unknown) => (Array.isArray(d) ? readGoodsList(d) : undefined)

/** GET the collection's page 1 in its first-load form ("…/1/"). */
export function collectionFirst(
  api: Api,
  kind: CollectionKind,
  ids: CollectionIds,
): Promise<ListedResult<GoodsItem[]>> {
  const r = COLLECTION_REQUESTS[kind]
  return listed(api, { method: 'GET', path: r.first, data: collectionPairs(r.firstFields, ids) }, goodsList)
}

/** GET a page of the collection ("…/{page}"). */
export function collectionPage(
  api: Api,
  kind: CollectionKind,
  ids: CollectionIds,
  page: number,
): Promise<ListedResult<GoodsItem[]>> {
  const r = COLLECTION_REQUESTS[kind]
  return listed(
    api,
    { method: 'GET', path: `${r.pages}${seg(page)}`, data: collectionPairs(r.pageFields, ids) },
    goodsList,
  )
}

/** A collection's look: a background colour and a banner at its size in design units. */
export interface CollectionTheme {
  color: string
  bannerUrl: string
  /** 0 when the answer gives none. */
  bannerWidth: number
  bannerHeight: number
}

export function readTheme(d: unknown): CollectionTheme | undefined {
  if (!isRecord(d)) return undefined
  return {
    color: asText(d.color),
    bannerUrl: asText(d.bannerUrl),
    bannerWidth: designSize(d.bannerWidth),
    bannerHeight: designSize(d.bannerHeight),
  }
}

/** GET api/common/app/pinku/color/{keyid}, for the banner screens (the topic one too). */
export function collectionTheme(
  api: Api,
  kind: CollectionKind,
  ids: CollectionIds,
): Promise<ListedResult<CollectionTheme>> {
  const fields = COLLECTION_REQUESTS[kind].themeFields ?? []
  return listed(
    api,
    { method: 'GET', path: `api/common/app/pinku/color/${seg(ids.keyid)}`, data: collectionPairs(fields, ids) },
    readTheme,
  )
}
