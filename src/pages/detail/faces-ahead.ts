// A screen's first layout sets up every text face (the family at a size and a weight) the page has
// not laid out before, and at the phone's speed a bold CJK face at a new size costs milliseconds
// each: the detail's first frame uses ten of them, most of them new after the home tab. They are set
// up while the screen that opens the detail is idle (its code comes then), one face per idle moment,
// so that the tap on a card lays out text whose faces are already there.

import { setUpFacesAhead, type Face } from '../../platform/text-faces'

export type { Face }

/** The faces of the detail's first frame, as DetailContent.vue's styles set them. */
export const DETAIL_FACES: readonly Face[] = [
  { size: 52, weight: 700 }, // the price
  { size: 30, weight: 700 }, // its "￥"
  { size: 30, weight: 600 }, // the title
  { size: 44, weight: 700 }, // the coupon's amount
  { size: 32, weight: 600 }, // "立即领券"
  { size: 28, weight: 600 }, // the bar's buttons
  { size: 22, weight: 400 }, // the price tags, "海报", the coupon's term
  { size: 24, weight: 400 }, // the price before the coupon, the sale row
  { size: 20, weight: 400 }, // the shop tag, the bar's labels
  { size: 26, weight: 400 }, // the dividers
]

/** Digits, the currency sign and common characters: what sets a face up is laying out text in it. */
const SAMPLE = '￥0123456789.元券后价领'

let started = false

/** The detail's faces, set up once per page; `then` follows them. */
export function setUpDetailFaces(then?: () => void): void {
  if (started) return
  started = true
  setUpFacesAhead(DETAIL_FACES, SAMPLE, then)
}
