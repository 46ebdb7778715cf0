// The request lines of the result screens, field by field in the order the backend expects.
// Values go out as they are; the request helper percent-encodes each one as a URI component.

import type { Pairs } from '../../common/lib/query'
import { seg } from '../../common/lib/query'
import type { DeviceIds } from '../../common/lib/device-ids'
import type { Flags } from './sort-flags'

export interface RequestLine {
  /** Path for the request helper, with its leading slash. */
  path: string
  query: Pairs
}

/**
 * Both stems are written without the leading slash and with a trailing one. The builders add the
 * slash in front and the numbers behind, so page 2 of tab 0 in the Taobao family becomes
 * `/api/common/app/search/all/more/2/0`.
 */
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

/**
 * Sends no sort flags and fixes the tab at 0, so this line fits only the load that opens the
 * screen.
 */
export function sortedFirstLoad(fam: SortedFamily, c: SortedContext): RequestLine {
  return {
    path: `/${fam.init}0`,
    query: [
      ['DeviceValue', c.ids.DeviceValue],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['pt', c.ids.pt],
      ['type', c.type],
      ['keys', c.keys],
      ['specialid', c.specialid],
    ],
  }
}

/**
 * Shares the `init` stem with the first load but carries the tab and five flags. `keys` leads here
 * and `pt` comes near the end, so the field list cannot be shared with the other two builders.
 */
export function sortedReload(fam: SortedFamily, c: SortedContext, f: Flags, tab: number): RequestLine {
  return {
    path: `/${fam.init}${seg(tab)}`,
    query: [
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
  }
}

/**
 * The page comes before the tab in the path, and `pt` sits between `showzh` and the other flags.
 * Tidying the flags into one group would change the field order.
 */
export function sortedPage(fam: SortedFamily, c: SortedContext, f: Flags, page: number, tab: number): RequestLine {
  return {
    path: `/${fam.more}${seg(page)}/${seg(tab)}`,
    query: [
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
  }
}

/**
 * Has no `specialid`, unlike the sorted context, and the keyword builders send no `pt` either.
 */
export interface KeywordContext {
  keys: string
  ids: DeviceIds
  type: string | number
}

const KEYWORD_FIRST = '/api/common/app/search/1/'

export function keywordFirstLoad(c: KeywordContext): RequestLine {
  return {
    path: KEYWORD_FIRST,
    query: [
      ['keys', c.keys],
      ['DeviceValue', c.ids.DeviceValue],
      ['coupon', 0],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['type', c.type],
    ],
  }
}

/**
 * Appends its flags to the first load's fields, so a change to the order in `keywordFirstLoad`
 * changes this request too. `showzy` is not sent.
 */
export function keywordReload(c: KeywordContext, f: Flags): RequestLine {
  const first = keywordFirstLoad(c)
  return {
    path: KEYWORD_FIRST,
    query: [...first.query, ['showzh', f.showzh], ['showqhj', f.showqhj], ['showxl', f.showxl], ['showyhq', f.showyhq]],
  }
}

/** Pages, the refresh's page 1 included, go without the slash and without `type`. */
export function keywordPage(c: KeywordContext, f: Flags, page: number): RequestLine {
  // Spelled out rather than built from `keywordFirstLoad`, since that query contains `type`.
  return {
    path: `/api/common/app/search/${seg(page)}`,
    query: [
      ['keys', c.keys],
      ['DeviceValue', c.ids.DeviceValue],
      ['coupon', 0],
      ['DeviceValueidfa', c.ids.DeviceValueidfa],
      ['showzh', f.showzh],
      ['showqhj', f.showqhj],
      ['showxl', f.showxl],
      ['showyhq', f.showyhq],
    ],
  }
}
