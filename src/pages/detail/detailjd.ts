// The JD goods detail: everything it shows comes from its parameters. A signed-in user's visit
// asks the backend for the JD promotion link made for them; the claim hands that link to the JD
// app and the shares pass it on. It runs on the shared detail pieces and the one detail view.

import { reactive } from 'vue'
import { goodsRecord, jdPromotionLink } from '../../api/goods'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import type { Pairs } from '../../core/pairs'
import { accountIds, storedType } from '../../common/lib/session'
import { asText } from '../../common/lib/text'
import { initJd, jdLink, openInJd } from '../../features/jd/jd-open'
import { isHttpUrl } from '../../platform/links'
import { initTaobao } from '../../features/taobao/alibc'
import { withHttps } from '../../features/taobao/coupon-link'
import { addClaim } from '../../features/claims/claim-record'
import { createDetailBase, detailStart } from './detail-base'
import { convertValidity } from './validity'

export const JD_SHARE_TEXT_SCREEN: ScreenPath = 'pages/poster/postersjd'
export const JD_SHARE_POSTER_SCREEN: ScreenPath = 'pages/poster/posterjd'

const MARKET_TAGS = new Map([
  ['2', '京东自营'],
  ['3', '京东'],
])

/** Parameters only an in-app opening carries; an address alone brings none of them. */
const OFFER_PARAMS = ['url', 'price', 'couponAmount'] as const

/** Two amounts differ as numbers where both are numbers ("1.50" and "1.5" do not), else as texts. */
function amountsDiffer(a: string, b: string): boolean {
  const x = a.trim() === '' ? NaN : Number(a)
  const y = b.trim() === '' ? NaN : Number(b)
  return Number.isFinite(x) && Number.isFinite(y) ? x !== y : a !== b
}

export function createDetailjd(ctx: ScreenContext) {
  const state = reactive({
    ...detailStart(ctx),
    title: '',
    cover: '',
    shopTitle: '',
    zkFinalPrice: '',
    uTypes: '0',
    commissionJDPlusVip: '0',
    /** The goods link, sent as `materialId`. */
    url: '',
    /** The coupon link, sent as `couponUrl`. */
    couponClickUrl: '',
    /** The JD promotion link made for this user; empty until the backend made it. */
    urls: '',
    /** The sub-union id `urls` was made with. */
    urlsSubUnionId: '',
  })
  const base = createDetailBase(ctx, state)
  /** The offer is still to come from the backend's goods record: claims and shares wait for it. */
  let fromRecord = false
  // only the answer to the latest promotion request counts: one asked before an authorisation
  // carries the old special id and must not replace the link made after it
  let asked = 0
  /** The latest promotion request is still out: a claim waits for it rather than replacing it. */
  let linkOut = false

  async function askPromotion() {
    const mine = ++asked
    linkOut = true
    const materialId = state.url
    // the screen keeps the goods link in its "https:" form; this request still carries it as it was
    if (!state.url.includes('https:')) state.url = withHttps(state.url) ?? state.url
    const subUnionId = state.specialid
    const a = await jdPromotionLink(ctx.api, { materialId, subUnionId, couponUrl: state.couponClickUrl })
    if (!base.alive() || mine !== asked) return
    linkOut = false
    if (a.kind === 'data') {
      state.urls = a.data
      state.urlsSubUnionId = subUnionId
    } else ctx.log('jd promotion link not made')
  }

  /** The offer's fields, from a card's parameters or from the backend's goods record. */
  function takeOffer(p: (k: string) => string) {
    state.price = p('price')
    state.couponAmount = p('couponAmount')
    const v = convertValidity(p('couponStartTime'), p('couponEndTime'))
    state.couponStartTime = v.start
    state.couponEndTime = v.end
    state.commissionVip = p('commissionVip') || '0'
    state.commissionZj = p('commissionZj') || '0'
    state.volumes = p('volumes')
    state.cover = p('cover')
    state.shopTitle = p('shopTitle')
    state.zkFinalPrice = p('zkFinalPrice')
    state.title = p('title')
    state.uTypes = p('uTypes') || '0'
    state.commissionJDPlusVip = p('commissionJDPlusVip') || '0'
    // the navigator has decoded both links once already; decoding again would break a "%" in them
    state.url = p('url')
    state.couponClickUrl = p('couponClickUrl')
    state.banner = state.cover === '' ? [] : [state.cover]
    state.bannerIndex = 0
    base.computeShare()
    // without a goods link there is nothing the backend could promote
    if (state.type !== '' && state.url !== '') void askPromotion()
  }

  async function loadRecord() {
    const a = await goodsRecord(ctx.api, state.itemId, state.type)
    if (!base.alive()) return
    if (a.kind !== 'data') return base.loadFailed()
    const g = a.data
    const field: Record<string, unknown> = { ...g, uTypes: g.userType }
    takeOffer((k) => asText(field[k]))
    fromRecord = false
  }

  function onLoad(params: Record<string, string>) {
    base.readPlatform()
    state.itemId = params.itemId ?? ''
    Object.assign(state, base.affiliate())
    state.type = storedType(ctx.store)
    if (state.type !== '') Object.assign(state, accountIds(ctx.store))
    // an address alone (typed or shared) carries the goods id only: the offer comes from the backend
    if (OFFER_PARAMS.some((k) => k in params)) takeOffer((k) => params[k] ?? '')
    else {
      fromRecord = true
      void loadRecord()
    }
    initJd(ctx)
    initTaobao(ctx, MSG.taobaoInit)
  }

  /** No promotion link yet: say so and ask for it again, so that a later tap finds it. */
  function linkPending(): boolean {
    if (state.urls !== '') return false
    ctx.ui.toast(MSG.tryLater)
    if (storedType(ctx.store) !== '' && state.url !== '' && !linkOut) void askPromotion()
    return true
  }

  async function claim() {
    if (base.justHandedOff()) return
    if (fromRecord) return ctx.ui.toast(MSG.tryLater)
    if (storedType(ctx.store) === '') return base.askSignIn()
    if (state.specialid === '') {
      ctx.ui.toast(MSG.claimNeedsAuth)
      await authorise()
      return
    }
    if (linkPending()) return
    base.handedOff(true)
    if (!(await openInJd(ctx, state.urls))) {
      base.handedOff(false)
      return ctx.ui.toast(MSG.linkInvalid)
    }
    addClaim(ctx, {
      at: ctx.now(),
      market: 'jd',
      itemId: state.itemId,
      title: state.title,
      cover: state.cover,
      price: state.price,
      couponAmount: state.couponAmount,
      relationId: '',
      specialId: state.urlsSubUnionId,
      tracked: state.urlsSubUnionId !== '',
    })
  }

  function authorise() {
    // a full authorisation brings the relation id and a new special id: the link is made again for it
    return base.authorise((o) => {
      if (o.type === 2) void askPromotion()
    })
  }

  async function shareTo(screen: ScreenPath) {
    if (fromRecord) return ctx.ui.toast(MSG.tryLater)
    if (!state.url.includes('https:')) state.url = withHttps(state.url) ?? state.url
    if (state.code === '') return base.askSignIn()
    if (state.relationid === '') {
      ctx.ui.toast(MSG.shareNeedsAuth)
      await authorise()
      return
    }
    // a share text without the link would earn nothing
    if (linkPending()) return
    // nor would one whose link is no web address, and the people it reaches should not be sent there
    if (!isHttpUrl(jdLink(state.urls))) return ctx.ui.toast(MSG.linkInvalid)
    const params: Pairs = [
      ['title', state.title],
      ['picurl', state.cover],
      ['zkFinalPrice', state.zkFinalPrice],
      ['price', state.price],
      ['code', state.code],
      ['itemId', state.itemId],
      ['commision', state.commissionVip],
      ['banner', state.cover],
      ['couponClickUrl', state.urls],
    ]
    ctx.nav.open(screen, params)
  }

  return {
    state,
    onLoad,
    onUnload: base.onUnload,
    /** Loads the goods record again when it failed. */
    retry() {
      if (!state.loadFailed || !fromRecord) return
      base.reloading()
      void loadRecord()
    },
    /** Whether the claim buttons show. */
    ready: () => !fromRecord,
    hasCoupon: base.hasCoupon,
    title: () => state.title,
    wasPrice: () => state.zkFinalPrice,
    shopTag: () => MARKET_TAGS.get(state.uTypes) ?? '',
    plusTag: () => (amountsDiffer(state.commissionJDPlusVip, state.commissionVip) ? state.commissionJDPlusVip : ''),
    saleRow: () => [state.shopTitle, state.volumes],
    similar: null,
    shareLabel: () => (state.platform === 'ios' ? '分享' : `分享赚￥${state.commissionShare}`),
    claimLabel: base.claimLabel,
    positionTag: base.positionTag,
    onBannerChange: base.onBannerChange,
    previewImage: base.previewImage,
    copyTitle: () => base.copy(state.title),
    claim: () => base.act(claim),
    share: () => base.act(() => shareTo(JD_SHARE_TEXT_SCREEN)),
    poster: () => base.act(() => shareTo(JD_SHARE_POSTER_SCREEN)),
    goHome: base.goHome,
    goMine: base.goMine,
    signInConfirm: base.signInConfirm,
    signInCancel: base.signInCancel,
  }
}

export type JdDetailScreen = ReturnType<typeof createDetailjd>
