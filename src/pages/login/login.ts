/*
 * Keeps the sign-in form's fields and turns a tap into one request and one outcome. startLogin
 * checks the fields, raises isRotate, asks the backend, and on success stores the session before
 * telling the outcome, whose follow-up restarts at the home tab. A failed answer leaves the fields
 * as typed for another try.
 */
import { reactive } from 'vue'
import { signIn } from '../../api/account'
import { MSG } from '../../api/messages'
import type { ScreenContext } from '../../core/context'
import { saveSignInRecord } from '../../common/lib/session'
import { checkMobile } from '../../common/lib/mobile'

/** Sign-in with phone number and password. */
export function createLogin(ctx: ScreenContext) {
  const state = reactive({ phoneData: '', passData: '', isRotate: false })

  async function startLogin() {
    if (state.isRotate) return
    // Copied before the first await, so a field edited during the request cannot change the number
    // the session is saved under.
    const mobile = state.phoneData
    const password = state.passData
    if (mobile.length !== 11 || !checkMobile(mobile)) return ctx.ui.toast(MSG.mobileInvalid)
    if (password.length < 6) return ctx.ui.toast(MSG.passwordInvalid)

    state.isRotate = true
    // the outcome's toast takes the loading indicator's place
    ctx.ui.showLoading(MSG.signingIn)
    const answer = await signIn(ctx.api, mobile, password)
    // the session is kept and the outcome told even when the user has left the screen meanwhile
    if (answer.kind === 'data') {
      const kept = await saveSignInRecord(ctx.store, mobile, answer.data, ctx.log)
      // Cleared after the save and not before it, so a tap while the session is being written is
      // still ignored.
      state.isRotate = false
      if (!kept) return ctx.outcome(MSG.loginNotKept)
      ctx.outcome(MSG.loginDone, { changed: true, then: () => ctx.nav.restart('pages/index/home') })
      return
    }
    state.isRotate = false
    // An empty msg falls through to the general failure text, so the toast is not left blank.
    ctx.outcome(answer.kind === 'none' ? MSG.loginNetwork : answer.msg || MSG.loginFailed)
  }

  return {
    state,
    startLogin,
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
