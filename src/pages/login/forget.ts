import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { resetPassword } from '../../api/account'
import { MSG } from '../../api/messages'
import { createSmsForm, submitSignInForm } from './register'

/** A new password set with an SMS code; the answer signs the user in. */
export function createForget(ctx: ScreenContext) {
  const state = reactive({ phoneData: '', passData: '', verCode: '', isRotate: false })
  const form = createSmsForm(ctx, 'forget', state)

  function firstProblem(): string | null {
    // the length alone: the code request has checked the number already
    if (state.phoneData.length !== 11) return MSG.mobileInvalid
    if (state.passData.length < 6) return MSG.passwordTooShort
    if (state.verCode.length < 4) return MSG.smsCodeInvalid
    return null
  }

  async function startRePass() {
    if (state.isRotate) return
    const problem = firstProblem()
    if (problem !== null) return ctx.ui.toast(problem)
    const f = { mobile: state.phoneData, smsCode: state.verCode, pwd: state.passData }
    await submitSignInForm(ctx, state, {
      mobile: f.mobile,
      send: () => resetPassword(ctx.api, f),
      refusedText: MSG.resetRefused,
      next: 'pages/index/home',
    })
  }

  return { ...form, startRePass }
}

export type ForgetScreen = ReturnType<typeof createForget>
