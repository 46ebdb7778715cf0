// The carousel's pictures of a goods detail record.

import type { GoodsDetail } from '../../api/goods'

/** The small images, else the one main picture. */
export function pictureList(d: GoodsDetail): string[] {
  if (d.smallImages && d.smallImages.length > 0) return d.smallImages
  return d.pictUrl === '' ? [] : [d.pictUrl]
}
