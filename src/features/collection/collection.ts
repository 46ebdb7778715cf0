// The four collection screens as one controller: a goods list the backend put together, chosen by
// the collection id a promotion slot handed over in `keyid`, paged by a counter, and on the two
// banner screens a theme (background colour and banner). The screens' differences are data: their
// requests (src/api/home.ts) and the table below.

import { reactive } from 'vue'
import {
  collectionFirst,
  collectionPage,
  collectionTheme,
  COLLECTION_REQUESTS,
  type CollectionIds,
  type CollectionKind,
  type CollectionTheme,
} from '../../api/home'
import type { ScreenContext } from '../../core/context'
import { dataOf } from '../../api/core'
import { readAdvertisingId, readImei } from '../../common/lib/device-ids'
import { userType } from '../../common/lib/session'
import { createPagedList } from '../../components/list/newsitems'
import type { CardForm, GoodsItem } from '../../api/goods-item'
import { openGoods } from '../goods/goods-nav'
import { K } from '../../storage/keys'

export interface CollectionLook {
  /** Whether the advertising identifier is read; otherwise `DeviceValueidfa` always goes empty. */
  readsIdfa: boolean
  card: CardForm
  /** Rounded cards without the grey ground, so that the theme colour shows between them. */
  themed: boolean
}

export const COLLECTION_LOOKS: Record<CollectionKind, CollectionLook> = {
  topic: { readsIdfa: true, card: 'feed', themed: false },
  topicbanner: { readsIdfa: true, card: 'collection', themed: true },
  pinku: { readsIdfa: false, card: 'collection', themed: false },
  pinkubanner: { readsIdfa: false, card: 'collection', themed: true },
}

export function createCollection(ctx: ScreenContext, kind: CollectionKind) {
  const look = COLLECTION_LOOKS[kind]
  const ids: CollectionIds = { keyid: '', DeviceValue: '', DeviceValueidfa: '', type: 0 }
  const list = createPagedList<GoodsItem>(
    {
      numbering: 'counter',
      fetch: async (page) => dataOf(await collectionPage(ctx.api, kind, ids, page)),
      // there is no end: an empty page adds nothing and the next list end asks for the following one
      emptyPage: 'next',
      rearm: 'always',
    },
    { first: true },
  )
  const state = reactive({
    keyid: '',
    list: list.state,
    theme: null as CollectionTheme | null,
    /** The first load went unanswered: a retry stands where the goods would be. */
    firstFailed: false,
  })

  async function firstLoad() {
    state.firstFailed = false
    const out = await list.replace(async () => dataOf(await collectionFirst(ctx.api, kind, ids)))
    if (ctx.alive() && out?.items === undefined && list.state.data.length === 0) state.firstFailed = true
  }

  async function themeLoad() {
    const a = await collectionTheme(ctx.api, kind, ids)
    if (ctx.alive() && a.kind === 'data') state.theme = a.data
  }

  async function onLoad() {
    // read once: returning from a detail screen sends nothing
    ids.keyid = ctx.store.text(K.keyid)
    state.keyid = ids.keyid
    if (look.readsIdfa) ids.DeviceValueidfa = await readAdvertisingId(ctx)
    await ctx.platform.device.systemInfo().catch((e: unknown) => ctx.log('system information unavailable', e))
    // later requests carry the IMEI once it has come; the first ones go without waiting for it
    void readImei(ctx).then((v) => (ids.DeviceValue = v))
    if (ids.keyid === '') return
    ids.type = userType(ctx.store)
    // the theme's small answer first: the goods' larger one is then the last to come in, and the
    // screen is drawn once both are there
    await Promise.all([COLLECTION_REQUESTS[kind].themeFields ? themeLoad() : undefined, firstLoad()])
  }

  return {
    state,
    look,
    onLoad,
    onRefresh: () => list.refresh(),
    onListEnd: () => list.more(),
    retry: () => firstLoad(),
    openGoods(item: GoodsItem) {
      openGoods(ctx.nav, item)
    },
  }
}

export type CollectionScreen = ReturnType<typeof createCollection>
