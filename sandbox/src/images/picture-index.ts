// Which picture addresses exist, and how each is drawn.

import type { Catalogue } from '../catalogue/goods.ts'
import type { Collection } from '../catalogue/collections.ts'
import type { SlotSeed } from '../catalogue/slots.ts'
import type { PictureSpec } from './pictures.ts'

/** Poster backgrounds: the client asks for ".jpg" names; they are answered as PNG pictures. */
const POSTERS: Record<string, { width: number; height: number }> = {
  '1.jpg': { width: 720, height: 1280 },
  '2.jpg': { width: 720, height: 1280 },
  '3.jpg': { width: 720, height: 1280 },
  'poster5.jpg': { width: 750, height: 1334 },
}

export function pictureIndex(catalogue: Catalogue, slots: SlotSeed[], collections: Map<string, Collection>) {
  // Built once, when the index is created: slots added to the array later are not found, and of
  // two slots with one name the later wins.
  const slotByName = new Map(slots.map((s) => [s.name, s]))
  return (path: string): PictureSpec | undefined => {
    // "/image/goods/12-3.png" gives item "12" and small picture "3"; without the suffix the main
    // picture is meant. One digit limits the suffix to 9.
    let m = /^\/image\/goods\/(\d+)(?:-(\d))?\.png$/.exec(path)
    if (m) {
      const g = catalogue.byId.get(m[1])
      const k = m[2] === undefined ? 0 : Number(m[2])
      // Small pictures count from 1 up to the item's smallImageCount. "-0" is refused, as the main
      // picture has its address without a suffix.
      if (!g || k > g.smallImageCount || (m[2] !== undefined && k === 0)) return undefined
      return { width: 400, height: 400, style: 'goods', seed: k === 0 ? g.itemId : `${g.itemId}-${k}` }
    }
    m = /^\/image\/slot\/([\w-]+)\.png$/.exec(path)
    if (m) {
      const s = slotByName.get(m[1])
      if (!s) return undefined
      // Slots up to 120 pixels wide are drawn as icons, wider ones as banners.
      return { width: s.width, height: s.height, style: s.width <= 120 ? 'icon' : 'wide', seed: s.name }
    }
    m = /^\/image\/banner\/(\d+)\.png$/.exec(path)
    if (m) {
      const c = collections.get(m[1])
      if (!c) return undefined
      // The prefix gives a banner a seed of its own even where its id equals an item's.
      return { width: c.theme.bannerWidth, height: c.theme.bannerHeight, style: 'wide', seed: `banner-${c.id}` }
    }
    m = /^\/image\/poster\/([\w.]+)$/.exec(path)
    if (m && POSTERS[m[1]]) return { ...POSTERS[m[1]], style: 'poster', seed: `poster-${m[1]}` }
    return undefined
  }
}
