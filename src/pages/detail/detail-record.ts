// The carousel's pictures of a goods detail record.

import type { GoodsDetail } from '../../api/goods'

/** The small images, else the one main picture. */
/** More detail pictures than this are not drawn. */
export const MAX_PICTURES = 20

export function pictureList(d: GoodsDetail): string[] {
  // the carousel draws every picture; a record with thousands gets the first ones
  if (d.smallImages && d.smallImages.length > 0) return d.smallImages.slice(0, MAX_PICTURES)
  return d.pictUrl === '' ? [] : [d.pictUrl]
}
