// The Taobao goods detail, shared by its two screens: `detailindex` is handed the offer's fields
// by a goods card, `details` is handed only the goods id and loads the goods record itself.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { isRecord, readEnvelope } from '../../common/lib/envelope'
import { seg, type Pairs } from '../../common/lib/query'
import { DETAIL_AUTH_FIELDS, runTaobaoAuth } from '../../common/lib/taobao-auth'
import { readGoodsItem, readGoodsList, type GoodsItem } from '../../components/goods/goods-item'
import { openGoods } from '../../components/goods/goods-nav'
import { K } from '../../storage/keys'
import { claimLink, withHttps, withRelationId } from './coupon-link'
import { EMPTY_DETAIL, pictureList, readGoodsDetail, type GoodsDetail } from './detail-record'
import { shareEarnings } from './share-earnings'
import { convertValidity } from './validity'

/**
 * Where the offer's fields come from: 'params' takes them from the navigation, 'record' waits for
 * a goods record loaded by id.
 */
export type DetailSource = 'params' | 'record'

export const SHARE_TEXT_SCREEN = 'pages/poster/posters'
export const SHARE_POSTER_SCREEN = 'pages/poster/poster'

function hasCoupon(amount: string): boolean {
  return Number(amount) > 0
}

/**
 * Builds the state and the actions around it. onLoad fills the state from parameters or loads, and
 * claim and shareTo then read it, each stopping at the first condition not met: offer fields,
 * sign-in, Taobao ids. An authorisation writes its ids back into the state, so the next tap gets
 * past that stop.
 */
export function createTaobaoDetail(ctx: ScreenContext, source: DetailSource) {
  const state = reactive({
    itemId: '',
    price: '',
    /** The coupon link the claims and shares complete (the goods record's on `details`). */
    Url: '',
    couponAmount: '',
    couponStartTime: '',
    couponEndTime: '',
    commissionVip: '0',
    commissionZj: '0',
    volumes: '',
    detail: { ...EMPTY_DETAIL } as GoodsDetail,
    detailLoaded: false,
    banner: [] as string[],
    bannerIndex: 0,
    Products: [] as GoodsItem[],
    /** `details` only: the goods record, null until it arrived. */
    goods: null as GoodsItem | null,
    adzoneid: ctx.settings.adzoneId,
    pid: ctx.settings.pid,
    appkey: ctx.settings.appKey,
    type: '0',
    relationid: '',
    specialid: '',
    code: '',
    shareRate: '1',
    commissionShare: '0',
    platform: '',
    signInDialog: false,
  })
  const alibc = ctx.platform.plugins.get('UZK-Alibcsdk')
  /** Claims and shares wait for the offer's fields; `detailindex` has them from the start. */
  const ready = () => source === 'params' || state.goods !== null

  function readPlatform() {
    ctx.platform.device.systemInfo().then(
      (info) => (state.platform = info.platform),
      (e) => ctx.log('system information unavailable', e),
    )
  }

  // An unanswered or unreadable load returns early and keeps the empty detail. detailLoaded is
  // what tells claim that materialLibType comes from an answer and not from EMPTY_DETAIL.
  async function loadDetail() {
    const a = await ctx.api.direct({ method: 'GET', path: `api/goods/get/app/detail/${seg(state.itemId)}` })
    if (a.kind === 'none') return
    const d = readGoodsDetail(a.body)
    if (!d) return
    state.detail = d
    state.detailLoaded = true
    state.banner = pictureList(d)
    // The position restarts with the new pictures, so the tag cannot read something like "5/2"
    // after a longer list.
    state.bannerIndex = 0
  }

  // A missing answer or a code other than 0 leaves Products as it was, without a message.
  async function loadSimilar() {
    const a = await ctx.api.direct({
      method: 'GET',
      path: `api/common/get/app/detail/similar/${seg(state.itemId)}`,
      query: [['type', ctx.store.text(K.type)]],
    })
    if (a.kind === 'none') return
    const env = readEnvelope(a.body)
    if (env.code === 0) state.Products = readGoodsList(env.data)
  }

  // Loads the offer's fields that `detailindex` gets as parameters. Until it succeeds, goods stays
  // null and ready() keeps claims and shares back.
  async function loadRecord() {
    const a = await ctx.api.direct({
      method: 'GET',
      path: `api/common/app/pinku/goods/${seg(state.itemId)}`,
      query: [['type', ctx.store.text(K.type)]],
    })
    if (a.kind === 'none') return
    const data = readEnvelope(a.body).data
    if (!isRecord(data)) return
    const g = readGoodsItem(data)
    state.price = String(g.price)
    state.couponAmount = String(g.couponAmount)
    state.couponStartTime = String(g.couponStartTime)
    state.couponEndTime = String(g.couponEndTime)
    state.commissionVip = String(g.commissionVip)
    state.commissionZj = String(g.commissionZj)
    state.volumes = String(g.volumes)
    state.Url = String(g.couponClickUrl)
    // This makes ready() true for 'record'. No await lies between the assignments above and this
    // one, so a tap cannot meet a half-filled offer.
    state.goods = g
  }

  // An empty stored value does not count: the built-in id set at creation stays.
  function readAffiliate() {
    for (const [key, field] of [
      [K.adzoneid, 'adzoneid'],
      [K.pid, 'pid'],
      [K.appkey, 'appkey'],
    ] as const) {
      const v = ctx.store.text(key)
      if (v !== '') state[field] = v
    }
  }

  // Needs state.type set beforehand. With an empty type the ids and the code stay empty, so a
  // share ends at the sign-in dialog even if the store still holds old values.
  function readAccount() {
    if (state.type === '') return
    state.relationid = ctx.store.text(K.relationid)
    state.specialid = ctx.store.text(K.specialid)
    state.code = ctx.store.text(K.code)
  }

  // The component can fail in two ways, a resolved answer with a false status or a rejection, and
  // both lead to the same toast.
  function initAlibc() {
    alibc.init().then(
      (a) => {
        if (!a.status) ctx.ui.toast('系统异常，请联系客服！')
      },
      () => ctx.ui.toast('系统异常，请联系客服！'),
    )
  }

  function openFromParams(params: Record<string, string>) {
    state.itemId = params.itemId ?? ''
    state.price = params.price ?? ''
    // the navigator has decoded it once already; decoding again would break a "%" in the link
    state.Url = params.Url ?? ''
    state.couponAmount = params.couponAmount ?? ''
    const v = convertValidity(params.couponStartTime ?? '', params.couponEndTime ?? '')
    state.couponStartTime = v.start
    state.couponEndTime = v.end
    // "||" and not "??": an empty text must become '0' as well, since the share earnings are
    // worked out from commissionVip.
    state.commissionVip = params.commissionVip || '0'
    state.commissionZj = params.commissionZj || '0'
    state.volumes = params.volumes ?? ''
    // The loads are not awaited, so the handed-over fields show at once and a slow or failed load
    // does not hold up the rest.
    void loadDetail()
    void loadSimilar()
    readAffiliate()
    // Has to come after commissionVip is set, because the earnings derive from it. Without a
    // stored rate the start values '1' and '0' stay.
    const rate = ctx.store.text(K.shareRate)
    if (rate !== '') {
      state.shareRate = rate
      state.commissionShare = shareEarnings(state.commissionVip, rate) ?? '0'
    }
    state.type = ctx.store.text(K.type)
    readAccount()
  }

  // Leaves out the share earnings, as shareLabel shows no amount for 'record'. The type is read
  // before readAccount, which depends on it.
  function openFromId(params: Record<string, string>) {
    state.itemId = params.itemId ?? ''
    state.type = ctx.store.text(K.type)
    void loadDetail()
    void loadSimilar()
    void loadRecord()
    readAccount()
    readAffiliate()
  }

  function onLoad(params: Record<string, string>) {
    readPlatform()
    if (source === 'params') openFromParams(params)
    else openFromId(params)
    initAlibc()
  }

  function startAuthorisation() {
    return runTaobaoAuth(ctx, {
      appkey: state.appkey,
      fields: DETAIL_AUTH_FIELDS,
      onAuthorised(o) {
        state.type = String(o.type)
        state.specialid = o.specialid
        // Type 2 is the outcome that replaces the relation id; for another type the one already
        // held is kept.
        if (o.type === 2) state.relationid = o.relationid
      },
    })
  }

  /** The coupon link in its "https:" form, which the screen keeps. */
  function httpsLink(): string {
    state.Url = withHttps(state.Url)
    if (state.goods) state.goods.couponClickUrl = state.Url
    return state.Url
  }

  // The order of the checks matters: sign-in comes before authorisation, and a tap that starts an
  // authorisation ends there, so the user taps again to open the offer.
  async function claim() {
    if (!ready()) return
    if (ctx.store.text(K.type) === '') {
      state.signInDialog = true
      return
    }
    if (state.specialid === '') {
      ctx.ui.toast('淘宝授权后，购买才有返现！')
      await startAuthorisation()
      return
    }
    const link = httpsLink()
    const material = state.detail.materialLibType
    if (!state.detailLoaded || material === null) return
    // A rejection is turned into a false status with an empty message, so both kinds of failure
    // meet in the one check below, where the empty message gives way to the general text.
    const answer = await alibc
      .openurl({
        url: claimLink(link, material, state.relationid),
        linkkey: 'taobao',
        adzoneid: state.adzoneid,
        pid: state.pid,
        nativeFailedMode: 'download',
        appkey: state.appkey,
        opentype: 'native',
      })
      .catch((e: unknown) => {
        ctx.log('hand-off failed', e)
        return { status: false, msg: '' }
      })
    if (!answer.status) ctx.ui.toast(answer.msg || '打开失败，请稍后再试！')
  }

  async function shareTo(screen: string) {
    if (!ready()) return
    // Runs before the sign-in check, so the link in the state takes its "https:" form even when
    // the tap only opens the dialog.
    const link = httpsLink()
    if (state.code === '') {
      state.signInDialog = true
      return
    }
    if (state.relationid === '') {
      ctx.ui.toast('淘宝授权后，分享才有佣金！')
      await startAuthorisation()
      return
    }
    // By now code and relationid are both non-empty. Unlike a claim, a share adds the relation id
    // whatever the material type.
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

  return {
    state,
    onLoad,
    /** Whether the claim buttons show. */
    ready,
    hasCoupon: () => hasCoupon(state.couponAmount),
    shopTag: () => (state.detail.userType === '1' ? '天猫' : '淘宝'),
    // The earnings appear for 'params' off iOS; elsewhere the label is the bare word.
    shareLabel: () => (source === 'record' || state.platform === 'ios' ? '分享' : `分享赚￥${state.commissionShare}`),
    claimLabel: () => (hasCoupon(state.couponAmount) ? `领券￥${state.couponAmount}` : '购买返现'),
    /** The similar tiles' "升级赚￥" line shows below the operations-director type. */
    showUpgrade: () => (Number(state.type || 0) || 0) < 3,
    /** The carousel's position tag; none without pictures. */
    positionTag: () => (state.banner.length > 0 ? `${state.bannerIndex + 1}/${state.banner.length}` : ''),
    onBannerChange(index: number) {
      state.bannerIndex = index
    },
    previewImage(index: number) {
      // The spread passes a plain new array, so the state's reactive list is not handed to the
      // platform.
      if (state.banner.length > 0) ctx.platform.images.preview([...state.banner], index)
    },
    async copyTitle() {
      const title = state.detail.title
      if (title === '') return
      try {
        await ctx.platform.clipboard.write(title)
        ctx.ui.toast('复制成功！')
      } catch (e) {
        ctx.log('clipboard write failed', e)
        ctx.ui.toast('复制失败，请稍后再试！')
      }
    },
    claim,
    share: () => shareTo(SHARE_TEXT_SCREEN),
    poster: () => shareTo(SHARE_POSTER_SCREEN),
    /** A similar tile opens the Taobao detail whatever its marketplace. */
    openSimilar(item: GoodsItem) {
      openGoods(ctx.nav, { ...item, userType: '' })
    },
    goHome: () => ctx.nav.switchTab('pages/index/home'),
    goMine: () => ctx.nav.switchTab('pages/person/person'),
    signInConfirm() {
      state.signInDialog = false
      ctx.nav.open('pages/login/login')
    },
    signInCancel() {
      state.signInDialog = false
    },
  }
}

export type TaobaoDetailScreen = ReturnType<typeof createTaobaoDetail>
