// Topics and collections ("pinku"): goods lists chosen by the service, with a colour theme each.

import type { Catalogue, Goods } from './goods.ts'

/**
 * Look of one collection page. In the collections built below the banner width is 750 throughout
 * while the height runs from 280 to 420, so a height must not be taken as fixed.
 */
export interface Theme {
  color: string
  bannerWidth: number
  bannerHeight: number
}

export interface Collection {
  /**
   * Key of the map from buildCollections. The feeds' slots name collections by it in their remark,
   * so changing an id here means changing it there as well.
   */
  id: string
  family: 'topic' | 'pinku'
  name: string
  theme: Theme
  /**
   * The catalogue's own goods objects, not copies, in catalogue order or interleaved. May be
   * empty.
   */
  goods: Goods[]
}

export function bannerPath(id: string): string {
  return `/image/banner/${id}.png`
}

/**
 * Takes turns between both lists, then lets the rest of the longer one follow: [1, 2, 3] with [x]
 * gives 1, x, 2, 3. With 240 Taobao and 100 JD goods, the first 200 entries alternate and the last
 * 140 are Taobao only.
 */
function interleave<T>(a: T[], b: T[]): T[] {
  const out: T[] = []
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i < a.length) out.push(a[i])
    if (i < b.length) out.push(b[i])
  }
  return out
}

/**
 * The filters run once, here, so a later request reads finished lists. One offer can sit in
 * several collections: a sports item priced at 25 is in 101, 201 and 205.
 */
export function buildCollections(c: Catalogue): Map<string, Collection> {
  const list: Collection[] = [
    {
      id: '101',
      family: 'topic',
      name: '夏日清凉专场',
      theme: { color: '#FFE7C2', bannerWidth: 750, bannerHeight: 360 },
      goods: c.taobao.filter((g) => g.kind === 'home' || g.kind === 'sports'),
    },
    {
      id: '102',
      family: 'topic',
      name: '吃货节',
      theme: { color: '#FFD9D9', bannerWidth: 750, bannerHeight: 300 },
      goods: c.taobao.filter((g) => g.kind === 'food'),
    },
    {
      id: '103',
      family: 'topic',
      name: '数码焕新',
      theme: { color: '#DDEBFF', bannerWidth: 750, bannerHeight: 420 },
      goods: c.taobao.filter((g) => g.kind === 'digital'),
    },
    {
      id: '104',
      family: 'topic',
      name: '新品预告',
      // a collection whose every page answers an empty list
      theme: { color: '#F3E5F5', bannerWidth: 750, bannerHeight: 280 },
      goods: [],
    },
    {
      id: '201',
      family: 'pinku',
      name: '9.9包邮',
      theme: { color: '#FF5B58', bannerWidth: 750, bannerHeight: 320 },
      goods: c.taobao.filter((g) => g.price < 30),
    },
    {
      id: '202',
      family: 'pinku',
      name: '数码拼库',
      theme: { color: '#2B2B3C', bannerWidth: 750, bannerHeight: 360 },
      // JD goods as well: the collection card labels them like Taobao goods
      goods: interleave(
        c.taobao.filter((g) => g.kind === 'digital'),
        c.jd.filter((g) => g.kind === 'digital'),
      ),
    },
    {
      id: '203',
      family: 'pinku',
      name: '居家好物',
      theme: { color: '#E8F5E9', bannerWidth: 750, bannerHeight: 300 },
      goods: c.taobao.filter((g) => g.kind === 'home' || g.kind === 'baby'),
    },
    {
      id: '204',
      family: 'pinku',
      name: '即将开抢',
      theme: { color: '#FFF8E1', bannerWidth: 750, bannerHeight: 300 },
      goods: [],
    },
    {
      id: '205',
      family: 'pinku',
      name: '全部好货',
      // long enough to page for a while: every offer of both marketplaces
      theme: { color: '#FFEBEE', bannerWidth: 750, bannerHeight: 340 },
      goods: interleave(c.taobao, c.jd),
    },
  ]
  // Ids have to be unique, because a later entry with the same id would silently replace the
  // earlier one.
  return new Map(list.map((x) => [x.id, x]))
}
