// Goods detail and hand-off: the Taobao goods detail, similar goods, the collection goods record
// the Taobao channel authorisation and the purchase command of a share text.

import type { Api } from '../core/context'
import { isRecord, readEnvelope, type Envelope } from '../common/lib/envelope'
import { seg } from '../common/lib/query'
import { asAmount, asText } from '../common/lib/text'
import { readGoodsItem, readGoodsList, type GoodsItem } from './goods-item'
import { direct, directRaw, type ApiResult } from './core'

/** The goods detail record (first of the detail answer's `results`). */
export interface GoodsDetail {
  title: string
  pictUrl: string
  smallImages: string[] | null
  zkFinalPrice: string
  nick: string
  provcity: string
  userType: string
  /** null when the record carries none: the claim then stops. */
  materialLibType: string | null
}

export const EMPTY_DETAIL: GoodsDetail = {
  title: '',
  pictUrl: '',
  smallImages: null,
  zkFinalPrice: '',
  nick: '',
  provcity: '',
  userType: '',
  materialLibType: null,
}

/** Undefined when the answer holds no goods record. */
export function readGoodsDetail(body: unknown): GoodsDetail | undefined {
  if (!isRecord(body) || !Array.isArray(body.results) || !isRecord(body.results[0])) return undefined
  const r = body.results[0]
  const small = Array.isArray(r.smallImages) ? r.smallImages.map(asText).filter((s) => s !== '') : null
  const material = r.materialLibType
  return {
    title: asText(r.title),
    pictUrl: asText(r.pictUrl),
    smallImages: small,
    zkFinalPrice: asAmount(r.zkFinalPrice),
    nick: asText(r.nick),
    provcity: asText(r.provcity),
    userType: asText(r.userType),
    materialLibType: material === null || material === undefined ? null : asText(material),
  }
}

/** GET api/goods/get/app/detail/{itemId}: answered outside the envelope, no result code. */
export function goodsDetail(api: Api, itemId: string): Promise<ApiResult<GoodsDetail>> {
  return directRaw(api, { method: 'GET', path: `api/goods/get/app/detail/${seg(itemId)}` }, (raw) =>
    readGoodsDetail(raw),
  )
}

/** GET api/common/get/app/detail/similar/{itemId}?type= (the stored user type, empty when signed out). */
export function similarGoods(api: Api, itemId: string, type: string): Promise<ApiResult<GoodsItem[]>> {
  return direct(
    api,
    { method: 'GET', path: `api/common/get/app/detail/similar/${seg(itemId)}`, query: [['type', type]] },
    // the tiles are drawn at once under the detail, not in a windowed list
    (data) => readGoodsList(data).slice(0, MAX_SIMILAR),
  )
}

/** More similar goods than this are not drawn. */
export const MAX_SIMILAR = 100

/** GET api/common/app/pinku/goods/{itemId}?type=: its `data` is the goods record, read without a code test. */
export function goodsRecord(api: Api, itemId: string, type: string): Promise<ApiResult<GoodsItem>> {
  return directRaw(
    api,
    { method: 'GET', path: `api/common/app/pinku/goods/${seg(itemId)}`, query: [['type', type]] },
    (raw) => {
      const data = readEnvelope(raw).data
      return isRecord(data) ? readGoodsItem(data) : undefined
    },
  )
}

/**
 * POST api/person/taobao/auth with the form in the caller's order. Codes 0 and 1 are both
 * successes here, so the whole envelope goes back; only an answer that is no envelope is none.
 */
export function taobaoAuth(api: Api, form: [string, string][]): Promise<ApiResult<Envelope>> {
  return directRaw(api, { method: 'POST', path: 'api/person/taobao/auth', form }, (raw) => {
    const env = readEnvelope(raw)
    return Number.isNaN(env.code) ? undefined : env
  })
}

/**
 * POST api/goods/get/app/detail/tkl with `Text`, `Url`, `Logo`: answered outside the envelope.
 * The purchase command (`data.model`) counts only when `isError` is false.
 */
export function purchaseCommand(
  api: Api,
  goods: { title: string; url: string; logo: string },
): Promise<ApiResult<string>> {
  return directRaw(
    api,
    {
      method: 'POST',
      path: 'api/goods/get/app/detail/tkl',
      form: [
        ['Text', goods.title],
        ['Url', goods.url],
        ['Logo', goods.logo],
      ],
    },
    (_raw, body) => {
      if (body.isError !== false) return undefined
      const model = isRecord(body.data) ? body.data.model : undefined
      return model === undefined || model === null ? undefined : asText(model)
    },
  )
}

/**
 * POST api/common/app/jd/promotion/url with `materialId`, `subUnionId`, `couponUrl`: the JD
 * promotion link made for the user. Its `data` is read without a code test; an answer without a
 * text in it is none.
 */
export function jdPromotionLink(
  api: Api,
  link: { materialId: string; subUnionId: string; couponUrl: string },
): Promise<ApiResult<string>> {
  return directRaw(
    api,
    {
      method: 'POST',
      path: 'api/common/app/jd/promotion/url',
      form: [
        ['materialId', link.materialId],
        ['subUnionId', link.subUnionId],
        ['couponUrl', link.couponUrl],
      ],
    },
    (raw) => {
      const data = readEnvelope(raw).data
      const text = asText(data)
      return text === '' ? undefined : text
    },
  )
}
