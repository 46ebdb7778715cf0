// The records the Taobao detail screens read, checked at the edge: a missing or mistyped field
// leaves that piece empty and never throws into the screen.

import { isRecord } from '../../common/lib/envelope'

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

/** Numbers and texts as text, exactly as they arrived; anything else as empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function readGoodsDetail(body: unknown): GoodsDetail | null {
  if (!isRecord(body) || !Array.isArray(body.results) || !isRecord(body.results[0])) return null
  const r = body.results[0]
  const small = Array.isArray(r.smallImages) ? r.smallImages.map(text).filter((s) => s !== '') : null
  const material = r.materialLibType
  return {
    title: text(r.title),
    pictUrl: text(r.pictUrl),
    smallImages: small,
    zkFinalPrice: text(r.zkFinalPrice),
    nick: text(r.nick),
    provcity: text(r.provcity),
    userType: text(r.userType),
    materialLibType: material === null || material === undefined ? null : text(material),
  }
}

/** The carousel's pictures: the small images, else the one main picture. */
export function pictureList(d: GoodsDetail): string[] {
  if (d.smallImages && d.smallImages.length > 0) return d.smallImages
  return d.pictUrl === '' ? [] : [d.pictUrl]
}
