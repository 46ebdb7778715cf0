// What every goods detail screen shares, whatever its marketplace: the screen's lifetime (late
// answers change nothing once it is closed), one action at a time, the sign-in dialog, the
// affiliate values, the failed-load retry, the carousel, the share earnings, the coupon labels,
// copying the title and the Taobao channel authorisation.

import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import type { TaobaoIds } from '../../features/taobao/alibc'
import { DETAIL_AUTH_FIELDS, runTaobaoAuth, type AuthOutcome } from '../../features/taobao/taobao-auth'
import { K } from '../../storage/keys'
import { shareEarnings } from './share-earnings'
import { copyForUser } from '../../common/lib/copy'

/** How long a finished hand-off keeps a further tap from opening the marketplace again. */
export const HANDOFF_SETTLE_MS = 1500

/** The part of a detail screen's state the shared pieces drive. */
export interface DetailView {
  signInDialog: boolean
  /** A load the screen needs failed: the retry shows. */
  loadFailed: boolean
  platform: string
  banner: string[]
  bannerIndex: number
  couponAmount: string
  commissionVip: string
  shareRate: string
  commissionShare: string
  appkey: string
  type: string
  relationid: string
  specialid: string
}

/** The start values of the fields every detail screen holds. */
export function detailStart(ctx: ScreenContext) {
  return {
    itemId: '',
    price: '',
    couponAmount: '',
    couponStartTime: '',
    couponEndTime: '',
    commissionVip: '0',
    commissionZj: '0',
    volumes: '',
    banner: [] as string[],
    bannerIndex: 0,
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
    /** The sign-in question; the back key cancels it. */
    signInDialog: ctx.ui.modal({ cancel: true }),
    loadFailed: false,
  }
}

function hasCoupon(amount: string): boolean {
  return Number(amount) > 0
}

export function createDetailBase(ctx: ScreenContext, view: DetailView) {
  let gone = false
  let acting = false
  let handedOffAt = -Infinity
  let failureShown = false

  return {
    alive: () => !gone && ctx.alive(),
    onUnload() {
      gone = true
    },
    /** Runs one user action at a time: taps while one runs (an authorisation, a hand-off) are ignored. */
    async act(action: () => Promise<unknown>): Promise<void> {
      if (acting) return
      acting = true
      try {
        await action()
      } finally {
        acting = false
      }
    },
    /** A hand-off opened a moment ago: a double tap must not open a second one. */
    justHandedOff: () => ctx.now() - handedOffAt < HANDOFF_SETTLE_MS,
    /** A hand-off started (true), or did not happen after all (false). */
    handedOff(started: boolean) {
      handedOffAt = started ? ctx.now() : -Infinity
    },
    /** A needed load failed: one toast per round of loads, and the retry. */
    loadFailed() {
      if (gone || !ctx.alive()) return
      view.loadFailed = true
      if (failureShown) return
      failureShown = true
      ctx.ui.toast(MSG.detailLoadFailed)
    },
    /** A new round of loads starts (the retry). */
    reloading() {
      view.loadFailed = false
      failureShown = false
    },
    /** The stored affiliate values where the store holds them, else the built-in ones. */
    affiliate(): TaobaoIds {
      const pick = (key: 'adzoneid' | 'pid' | 'appkey', def: string) => ctx.store.text(K[key]) || def
      return {
        adzoneid: pick('adzoneid', ctx.settings.adzoneId),
        pid: pick('pid', ctx.settings.pid),
        appkey: pick('appkey', ctx.settings.appKey),
      }
    },
    readPlatform() {
      ctx.platform.device.systemInfo().then(
        (info) => (view.platform = info.platform),
        (e) => ctx.log('system information unavailable', e),
      )
    },
    /** The share earnings, once, and only when the store holds a share factor. */
    computeShare() {
      const rate = ctx.store.text(K.shareRate)
      if (rate === '') return
      view.shareRate = rate
      view.commissionShare = shareEarnings(view.commissionVip, rate) ?? '0'
    },
    /** Runs the channel authorisation; the new ids go into the screen's state before the success toast. */
    authorise(then?: (o: AuthOutcome) => void) {
      return runTaobaoAuth(ctx, {
        appkey: view.appkey,
        fields: DETAIL_AUTH_FIELDS,
        onAuthorised(o) {
          view.type = String(o.type)
          view.specialid = o.specialid
          if (o.type === 2) view.relationid = o.relationid
          then?.(o)
        },
      })
    },
    hasCoupon: () => hasCoupon(view.couponAmount),
    claimLabel: () => (hasCoupon(view.couponAmount) ? `领券￥${view.couponAmount}` : '购买返现'),
    /** The carousel's position tag; none without pictures. */
    positionTag: () => (view.banner.length > 0 ? `${view.bannerIndex + 1}/${view.banner.length}` : ''),
    onBannerChange(index: number) {
      view.bannerIndex = index
    },
    previewImage(index: number) {
      if (view.banner.length > 0) ctx.platform.images.preview([...view.banner], index)
    },
    /** The title's long press. */
    async copy(text: string) {
      if (text === '') return
      await copyForUser(ctx, text, MSG.copied)
    },
    askSignIn() {
      view.signInDialog = true
    },
    signInConfirm() {
      view.signInDialog = false
      ctx.nav.open('pages/login/login')
    },
    signInCancel() {
      view.signInDialog = false
    },
    goHome: () => ctx.nav.switchTab('pages/index/home'),
    goMine: () => ctx.nav.switchTab('pages/person/person'),
  }
}

export type DetailBase = ReturnType<typeof createDetailBase>
