import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'
import { applyWithdraw, loadZfb, personFailure } from '../../api/person'
import { sessionPair, SIGN_IN_SCREEN } from '../../common/lib/session'
import type { BalanceCardOptions } from '../../components/balance/balance-card'
import { refreshOnAccountChange } from '../../common/lib/account-refresh'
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

  // a later load's answer is the one that counts
  let loads = 0
  /** An application went unanswered: "一键提现" stays hidden until the screen is opened again. */
  let unanswered = false

  async function loadAccount(): Promise<void> {
    const s = sessionPair(ctx.store)
    if (s.token === '') return ctx.nav.open(SIGN_IN_SCREEN)
    state.isRotate = !unanswered
    state.loading = true
    state.loadFailed = false
    const seq = ++loads
    const r = await loadZfb(ctx.api, s)
    if (seq !== loads) return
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
      // told even when the user has left the screen meanwhile: the money may have moved
      if (r.kind === 'data') {
        ctx.outcome(r.msg || MSG.withdrawSent, { changed: true, then: () => ctx.nav.restart('pages/person/person') })
      } else if (r.kind === 'refused') {
        ctx.outcome(personFailure(r))
      } else {
        // unanswered, the application may or may not have arrived: no second one from here, and
        // the figures are read again
        unanswered = true
        state.isRotate = false
        ctx.outcome(personFailure(r), { changed: true })
      }
    },

    /** The balance or the bound account changed: read again now, or when the screen is next shown. */
    ...refreshOnAccountChange(loadAccount),

    edit: () => ctx.nav.open(ADD_ZFB_SCREEN),
    records: () => ctx.nav.open('pages/wdrecord/wdrecord'),
  }
}

export type WithdrawScreen = ReturnType<typeof createWithdraw>
