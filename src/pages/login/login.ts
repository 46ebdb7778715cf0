import { reactive } from 'vue'
import { signIn } from '../../api/account'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import { saveSignInRecord } from '../../common/lib/session'
import { checkMobile } from '../../common/lib/mobile'

/** Sign-in with phone number and password. */
export function createLogin(ctx: ScreenContext) {
  const state = reactive({ phoneData: '', passData: '', isRotate: false })
  // once the screen is closed, a late answer may still keep the session but shows and opens nothing
  let gone = false
  const left = () => gone || !ctx.alive()

  async function startLogin() {
    if (state.isRotate) return
    const mobile = state.phoneData
    const password = state.passData
    if (mobile.length !== 11 || !checkMobile(mobile)) return ctx.ui.toast(MSG.mobileInvalid)
    if (password.length < 6) return ctx.ui.toast(MSG.passwordInvalid)

    state.isRotate = true
    // the outcome's toast takes the loading indicator's place
    ctx.ui.showLoading(MSG.signingIn)
    const answer = await signIn(ctx.api, mobile, password)
    if (answer.kind === 'data') {
      const kept = await saveSignInRecord(ctx.store, mobile, answer.data, ctx.log)
      state.isRotate = false
      if (left()) return
      if (!kept) return ctx.ui.toast(MSG.loginNotKept)
      ctx.ui.toast(MSG.loginDone)
      ctx.nav.restart('pages/index/home')
      return
    }
    state.isRotate = false
    if (left()) return
    if (answer.kind === 'none') return ctx.ui.toast(MSG.loginNetwork)
    ctx.ui.toast(answer.msg || MSG.loginFailed)
  }

  return {
    state,
    startLogin,
    onUnload() {
      gone = true
    },
    setPhone(v: string) {
      state.phoneData = v
    },
    setPass(v: string) {
      state.passData = v
    },
    forget: () => ctx.nav.open('pages/login/forget'),
    register: () => ctx.nav.open('pages/login/code'),
  }
}

export type LoginScreen = ReturnType<typeof createLogin>
