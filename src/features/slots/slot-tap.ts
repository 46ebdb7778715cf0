// The one rule that turns a slot tap into a navigation or a hand-off, and the host every slot
// component gets: it initialises the Taobao plugin once per component and carries out taps.

import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { isHttpUrl } from '../../platform/links'
import type { Pairs } from '../../core/pairs'
import { initTaobao, openInTaobao, type TaobaoIds } from '../../features/taobao/alibc'
import { withHttps } from '../../features/taobao/coupon-link'
import type { StoreKey } from '../../storage/keys'
import type { Slot } from '../../api/slot'

/** The affiliate values of the screen's in-memory app parameters, read at tap time. */
export type AffiliateIds = TaobaoIds

/** Which component the tapped slot belongs to (the icon grid's search goes to a different screen). */
export type SlotSource = 'sumSlider' | 'sumIndexNavs' | 'sumThreeAdv' | 'sumOneAdv' | 'sumOneAdvs'

/** What a slot is called to assistive technology: its own text or name, else a plain description. */
export const slotName = (s: Slot): string => s.text || s.name || '推广活动'

export type SlotAction =
  | { kind: 'tbapp'; url: string; ids: TaobaoIds }
  | { kind: 'handover'; key: StoreKey; value: string; path: ScreenPath }
  | { kind: 'open'; path: ScreenPath; pairs: Pairs }
  | { kind: 'none' }

const HANDOVER: Record<string, { key: StoreKey; path: ScreenPath }> = {
  search: { key: 'keys', path: 'pages/search/searchs' },
  topictb: { key: 'keyid', path: 'pages/topic/topic' },
  topictbbanner: { key: 'keyid', path: 'pages/topic/topicbanner' },
  pinku: { key: 'keyid', path: 'pages/pinku/pinku' },
  pinkubanner: { key: 'keyid', path: 'pages/pinku/pinkubanner' },
}

export function slotAction(slot: Slot, source: SlotSource, ids: AffiliateIds): SlotAction {
  const v = slot.value
  // a backend address is only handed on or opened when it is http(s)
  if (v === 'tbapp') {
    // a scheme-less link is completed as the coupon links are; any other scheme goes nowhere
    const url = withHttps(slot.link)
    return url === null ? { kind: 'none' } : { kind: 'tbapp', url, ids: { ...ids } }
  }
  const h = Object.prototype.hasOwnProperty.call(HANDOVER, v) ? HANDOVER[v] : undefined
  if (h) {
    const path = v === 'search' && source === 'sumIndexNavs' ? 'pages/search/searchall' : h.path
    return { kind: 'handover', key: h.key, value: slot.remark, path }
  }
  if (v === 'details') return { kind: 'open', path: 'pages/detail/details', pairs: [['itemId', slot.remark]] }
  if (v === 'webview' && isHttpUrl(slot.link))
    return { kind: 'open', path: 'pages/web-view/web-view', pairs: [['url', slot.link]] }
  return { kind: 'none' }
}

export async function runSlotAction(ctx: ScreenContext, action: SlotAction): Promise<void> {
  switch (action.kind) {
    case 'tbapp':
      // the slots ignore the component's answer
      await openInTaobao(ctx, action.url, action.ids, { refused: null, invalidLink: null })
      return
    case 'handover':
      // the target screen reads the key once when created, so it opens only once the write is kept
      await ctx.store.writeThen(action.key, action.value, () => ctx.nav.open(action.path))
      return
    case 'open':
      ctx.nav.open(action.path, action.pairs)
      return
    case 'none':
      return
  }
}

/** What a slot component is handed: `init` once per slot block, `tap` for every slot. */
export interface SlotHost {
  init(block: object): void
  tap(slot: Slot, source: SlotSource): void
}

export function createSlotHost(ctx: ScreenContext, ids: () => AffiliateIds): SlotHost {
  // keyed by the block's slot list: a windowed list re-creates a component that scrolls back in
  const initialised = new WeakSet<object>()
  return {
    init(block) {
      if (initialised.has(block)) return
      initialised.add(block)
      initTaobao(ctx, MSG.slotTaobaoInit)
    },
    tap(slot, source) {
      void runSlotAction(ctx, slotAction(slot, source, ids()))
    },
  }
}
