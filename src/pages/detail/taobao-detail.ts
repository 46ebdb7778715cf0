// The Taobao goods detail, shared by its two screens: `detailindex` is handed the offer's fields
// by a goods card, `details` is handed only the goods id and loads the goods record itself. A
// `detailindex` opened from an address alone (a typed or shared link carries no offer fields) is
// treated like `details`: prices and the claim wait for the backend's record, never the address.

import { reactive } from 'vue'
import { EMPTY_DETAIL, goodsDetail, goodsRecord, similarGoods, type GoodsDetail } from '../../api/goods'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import type { Pairs } from '../../core/pairs'
import { accountIds, storedType } from '../../common/lib/session'
import { asText } from '../../common/lib/text'
import type { GoodsItem } from '../../api/goods-item'
import { openGoods } from '../../features/goods/goods-nav'
import { initTaobao, openInTaobao } from '../../features/taobao/alibc'
import { claimLink, takesRelationId, withHttps, withRelationId } from '../../features/taobao/coupon-link'
import { addClaim } from '../../features/claims/claim-record'
import { createDetailBase, detailStart } from './detail-base'
import { pictureList } from './detail-record'
import { convertValidity } from './validity'

export type DetailSource = 'params' | 'record'

export const SHARE_TEXT_SCREEN: ScreenPath = 'pages/poster/posters'
export const SHARE_POSTER_SCREEN: ScreenPath = 'pages/poster/poster'

/** Parameters only an in-app opening carries; an address alone brings none of them. */
const OFFER_PARAMS = ['Url', 'price', 'couponAmount'] as const

export function createTaobaoDetail(ctx: ScreenContext, source: DetailSource) {
  const state = reactive({
    ...detailStart(ctx),
    /** The coupon link the claims and shares complete (the goods record's when loaded). */
    Url: '',
    detail: { ...EMPTY_DETAIL } as GoodsDetail,
    detailLoaded: false,
    Products: [] as GoodsItem[],
    /** The goods record when the offer comes from the backend; null until it arrived. */
    goods: null as GoodsItem | null,
  })
  const base = createDetailBase(ctx, state)
  /** Whether the offer's fields come from the backend's goods record. */
  let fromRecord = source === 'record'
  /** Claims and shares wait for the offer's fields. */
  const ready = () => !fromRecord || state.goods !== null

  async function loadDetail() {
    const a = await goodsDetail(ctx.api, state.itemId)
    if (!base.alive()) return
    if (a.kind !== 'data') return base.loadFailed()
    state.detail = a.data
    state.detailLoaded = true
    state.banner = pictureList(a.data)
    state.bannerIndex = 0
  }

  async function loadSimilar() {
    const a = await similarGoods(ctx.api, state.itemId, storedType(ctx.store))
    // a refusal or a failure leaves the list empty under its divider, without a word
    if (base.alive() && a.kind === 'data') state.Products = a.data
  }

  async function loadRecord() {
    const a = await goodsRecord(ctx.api, state.itemId, storedType(ctx.store))
    if (!base.alive()) return
    if (a.kind !== 'data') return base.loadFailed()
    const g = a.data
    state.price = asText(g.price)
    state.couponAmount = asText(g.couponAmount)
    if (source === 'record') {
      // the twin shows the record's validity as it arrives
      state.couponStartTime = asText(g.couponStartTime)
      state.couponEndTime = asText(g.couponEndTime)
    } else {
      const v = convertValidity(asText(g.couponStartTime), asText(g.couponEndTime))
      state.couponStartTime = v.start
      state.couponEndTime = v.end
    }
    state.commissionVip = asText(g.commissionVip) || '0'
    state.commissionZj = asText(g.commissionZj) || '0'
    state.volumes = asText(g.volumes)
    state.Url = asText(g.couponClickUrl)
    state.goods = g
    if (source === 'params') base.computeShare()
  }

  function readAffiliate() {
    Object.assign(state, base.affiliate())
  }

  function readAccount() {
    Object.assign(state, accountIds(ctx.store))
  }

  function openFromParams(params: Record<string, string>) {
    state.itemId = params.itemId ?? ''
    if (!OFFER_PARAMS.some((k) => k in params)) {
      fromRecord = true
      return openFromId(params)
    }
    state.price = params.price ?? ''
    // the navigator has decoded it once already; decoding again would break a "%" in the link
    state.Url = params.Url ?? ''
    state.couponAmount = params.couponAmount ?? ''
    const v = convertValidity(params.couponStartTime ?? '', params.couponEndTime ?? '')
    state.couponStartTime = v.start
    state.couponEndTime = v.end
    state.commissionVip = params.commissionVip || '0'
    state.commissionZj = params.commissionZj || '0'
    state.volumes = params.volumes ?? ''
    void loadDetail()
    void loadSimilar()
    readAffiliate()
    base.computeShare()
    state.type = storedType(ctx.store)
    readAccount()
  }

  function openFromId(params: Record<string, string>) {
    state.itemId = params.itemId ?? ''
    state.type = storedType(ctx.store)
    void loadDetail()
    void loadSimilar()
    void loadRecord()
    readAccount()
    readAffiliate()
  }

  function onLoad(params: Record<string, string>) {
    base.readPlatform()
    if (source === 'params') openFromParams(params)
    else openFromId(params)
    initTaobao(ctx, MSG.taobaoInit)
  }

  /** Loads again what failed (the detail and, from the backend, the goods record). */
  function retry() {
    if (!state.loadFailed) return
    base.reloading()
    if (!state.detailLoaded) void loadDetail()
    if (fromRecord && state.goods === null) void loadRecord()
    if (state.Products.length === 0) void loadSimilar()
  }

  const startAuthorisation = () => base.authorise()

  /** The coupon link in its "https:" form, which the screen keeps; null when it is no web address. */
  function httpsLink(): string | null {
    const link = withHttps(state.Url)
    if (link === null) return null
    state.Url = link
    if (state.goods) state.goods.couponClickUrl = link
    return link
  }

  async function claim() {
    if (base.justHandedOff()) return
    if (!ready()) return ctx.ui.toast(MSG.tryLater)
    if (storedType(ctx.store) === '') return base.askSignIn()
    if (state.specialid === '') {
      ctx.ui.toast(MSG.claimNeedsAuth)
      await startAuthorisation()
      return
    }
    const link = httpsLink()
    if (link === null) return ctx.ui.toast(MSG.linkInvalid)
    const material = state.detail.materialLibType
    // the material type decides the link: without the detail there is nothing to hand off yet
    if (!state.detailLoaded || material === null) return ctx.ui.toast(MSG.tryLater)
    base.handedOff(true)
    const opened = await openInTaobao(ctx, claimLink(link, material, state.relationid), state, {
      refused: (msg) => msg || MSG.handoffRefused,
      invalidLink: MSG.linkInvalid,
    })
    // a hand-off that did not happen may be tried again at once
    if (!opened) return base.handedOff(false)
    const withRelation = takesRelationId(material)
    addClaim(ctx, {
      at: ctx.now(),
      market: 'taobao',
      itemId: state.itemId,
      title: state.detail.title,
      cover: state.detail.pictUrl || (state.banner[0] ?? ''),
      price: state.price,
      couponAmount: state.couponAmount,
      relationId: withRelation ? state.relationid : '',
      specialId: state.specialid,
      // a link that takes the relation id earns only with it; one that takes none goes by the member id
      tracked: withRelation ? state.relationid !== '' : state.specialid !== '',
    })
  }

  async function shareTo(screen: ScreenPath) {
    if (!ready()) return ctx.ui.toast(MSG.tryLater)
    const link = httpsLink()
    if (state.code === '') return base.askSignIn()
    if (state.relationid === '') {
      ctx.ui.toast(MSG.shareNeedsAuth)
      await startAuthorisation()
      return
    }
    if (link === null) return ctx.ui.toast(MSG.linkInvalid)
    const d = state.detail
    const params: Pairs = [
      ['title', d.title],
      ['picurl', d.pictUrl],
      ['zkFinalPrice', d.zkFinalPrice],
      ['price', state.price],
      ['code', state.code],
      ['itemId', state.itemId],
      ['commision', state.commissionVip],
      ['banner', state.banner.join(',')],
      ['couponClickUrl', withRelationId(link, state.relationid)],
    ]
    ctx.nav.open(screen, params)
  }

  /** The similar tiles' "升级赚￥" line shows below the operations-director type. */
  const showUpgrade = () => (Number(state.type || 0) || 0) < 3
  /** A similar tile opens the Taobao detail whatever its marketplace. */
  const openSimilar = (item: GoodsItem) => openGoods(ctx.nav, { ...item, userType: '' })

  return {
    state,
    onLoad,
    onUnload: base.onUnload,
    retry,
    /** Whether the claim buttons show. */
    ready,
    hasCoupon: base.hasCoupon,
    title: () => state.detail.title,
    wasPrice: () => state.detail.zkFinalPrice,
    shopTag: () => (state.detail.userType === '1' ? '天猫' : '淘宝'),
    plusTag: () => '',
    saleRow: () => [state.detail.nick, state.volumes, state.detail.provcity],
    similar: { items: () => state.Products, showUpgrade, open: openSimilar },
    shareLabel: () => (source === 'record' || state.platform === 'ios' ? '分享' : `分享赚￥${state.commissionShare}`),
    claimLabel: base.claimLabel,
    showUpgrade,
    positionTag: base.positionTag,
    onBannerChange: base.onBannerChange,
    previewImage: base.previewImage,
    copyTitle: () => base.copy(state.detail.title),
    claim: () => base.act(claim),
    share: () => base.act(() => shareTo(SHARE_TEXT_SCREEN)),
    poster: () => base.act(() => shareTo(SHARE_POSTER_SCREEN)),
    openSimilar,
    goHome: base.goHome,
    goMine: base.goMine,
    signInConfirm: base.signInConfirm,
    signInCancel: base.signInCancel,
  }
}

export type TaobaoDetailScreen = ReturnType<typeof createTaobaoDetail>
