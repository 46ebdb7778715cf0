import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'
import { applyWithdraw, loadZfb, personFailure } from '../../api/person'
import { sessionPair, SIGN_IN_SCREEN } from '../../common/lib/session'
import type { BalanceCardOptions } from '../../components/balance/balance-card'
import { maskName, maskZfb } from './masks'

export const ADD_ZFB_SCREEN = 'pages/center/AddZfb'

/** The withdrawal centre: balance, the bound account (masked) and the one-tap application. */
export function createWithdraw(ctx: ScreenContext) {
  const state = reactive({
    // the card's own background and Alipay logo: no pictures given
    options: {
      info: '可提现余额',
      balance: '¥0.00',
      main: '每月25日可提现上月结算收益',
      zfb: '到账支付宝',
      zfbdata: '',
      name: '真人姓名',
      namedata: '',
    } satisfies BalanceCardOptions,
    /** "一键提现" is shown. */
    isRotate: false,
    /** An application is on its way: further taps would only apply twice. */
    applying: false,
    loading: false,
    /** The account did not load: the screen offers to ask again rather than a bare ¥0.00. */
    loadFailed: false,
  })

  async function loadAccount(): Promise<void> {
    const s = sessionPair(ctx.store)
    if (s.token === '') return ctx.nav.open(SIGN_IN_SCREEN)
    state.isRotate = true
    state.loading = true
    state.loadFailed = false
    const r = await loadZfb(ctx.api, s)
    state.loading = false
    if (r.kind === 'data') {
      if (r.data.name === '') ctx.nav.open(ADD_ZFB_SCREEN)
      state.options.balance = '¥' + r.data.balance
      state.options.namedata = maskName(r.data.name)
      state.options.zfbdata = maskZfb(r.data.zfb)
      return
    }
    state.isRotate = false
    state.loadFailed = true
    ctx.ui.toast(personFailure(r))
  }

  return {
    state,

    onLoad: (): Promise<void> => loadAccount(),

    /** "加载失败，点击重试" after a failed account load. */
    retry: (): Promise<void> => (state.loading ? Promise.resolve() : loadAccount()),

    /** "一键提现"; taps while an application is on its way are ignored. */
    async apply(): Promise<void> {
      if (state.applying) return
      const s = sessionPair(ctx.store)
      if (s.token === '') return ctx.nav.open(SIGN_IN_SCREEN)
      state.applying = true
      const r = await applyWithdraw(ctx.api, s)
      state.applying = false
      if (r.kind === 'data') {
        ctx.ui.toast(r.msg || MSG.withdrawSent)
        ctx.nav.restart('pages/person/person')
      } else {
        ctx.ui.toast(personFailure(r))
        // unanswered, the application may or may not have arrived: no second one from here
        if (r.kind === 'none') state.isRotate = false
      }
    },

    edit: () => ctx.nav.open(ADD_ZFB_SCREEN),
    records: () => ctx.nav.open('pages/wdrecord/wdrecord'),
  }
}

export type WithdrawScreen = ReturnType<typeof createWithdraw>
