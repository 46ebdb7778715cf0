import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { register, sendSmsCode, type SmsPurpose } from '../../api/account'
import type { ApiResult } from '../../api/core'
import { MSG } from '../../api/messages'
import { saveSignInRecord } from '../../common/lib/session'
import { checkMobile } from '../../common/lib/mobile'

/** The code button is locked for this long after each request, whatever the answer. */
export const SMS_LOCK_MS = 60_000

interface SmsFormState {
  phoneData: string
  passData: string
  verCode: string
}

/**
 * The fields registration and password reset share, with the SMS code button. The view hands over
 * its code field's countdown command (`runCode`: no value starts it, 0 ends it).
 */
export function createSmsForm<S extends SmsFormState>(ctx: ScreenContext, purpose: SmsPurpose, state: S) {
  let runCode: (value?: number) => void = () => {}
  let unlock: ReturnType<typeof setTimeout> | undefined
  return {
    state,
    bindRunCode(f: (value?: number) => void) {
      runCode = f
    },
    async getVerCode() {
      const phone = state.phoneData
      if (!checkMobile(phone)) return ctx.ui.toast(MSG.mobileInvalid)
      const answer = sendSmsCode(ctx.api, purpose, phone)
      // the countdown does not wait for the answer: a slow backend must not allow a second code
      runCode()
      ctx.ui.toast(MSG.smsCountdown)
      // an earlier lock running out must not end this countdown early
      clearTimeout(unlock)
      unlock = setTimeout(() => runCode(0), SMS_LOCK_MS)
      const r = await answer
      if (r.kind === 'none') return ctx.ui.toast(MSG.accountNetwork)
      if (r.msg !== '') ctx.ui.toast(r.msg)
    },
    setPhone(v: string) {
      state.phoneData = v
    },
    setPass(v: string) {
      state.passData = v
    },
    setVerCode(v: string) {
      state.verCode = v
    },
  }
}

export type SmsFormScreen = ReturnType<typeof createSmsForm>

/**
 * Sends a registration or reset under the form's busy flag; an answered record signs the user in
 * exactly as sign-in does, then the client starts over at `next`.
 */
export async function submitSignInForm(
  ctx: ScreenContext,
  form: { isRotate: boolean },
  o: { mobile: string; send: () => Promise<ApiResult<Record<string, unknown>>>; refusedText: string; next: ScreenPath },
): Promise<void> {
  form.isRotate = true
  // the session is kept and the outcome told even when the user has left the screen meanwhile
  try {
    const r = await o.send()
    if (r.kind === 'none') return ctx.outcome(MSG.accountSystem)
    if (r.kind === 'refused') return ctx.outcome(r.msg || o.refusedText)
    if (!(await saveSignInRecord(ctx.store, o.mobile, r.data, ctx.log))) return ctx.outcome(MSG.loginNotKept)
    // an answer without a text still says that the user is signed in
    ctx.outcome(r.msg || MSG.loginDone, { changed: true, then: () => ctx.nav.restart(o.next) })
  } finally {
    form.isRotate = false
  }
}

/** Registration under a confirmed invitation code, with an SMS code and the agreement accepted. */
export function createRegister(ctx: ScreenContext) {
  const state = reactive({ phoneData: '', passData: '', verCode: '', showAgree: false, isRotate: false, code: '' })
  const form = createSmsForm(ctx, 'register', state)

  // a fresh number on each tap, so the page is never served from a cache
  const page = (address: string) =>
    ctx.nav.open('pages/web-view/web-view', [['url', `${address}?code=${ctx.random()}`]])

  function firstProblem(): string | null {
    if (!checkMobile(state.phoneData)) return MSG.mobileInvalid
    if (state.passData.length < 6) return MSG.passwordTooShort
    if (state.verCode.length < 4) return MSG.smsCodeInvalid
    if (!state.showAgree) return MSG.agreeFirst
    return null
  }

  async function startReg() {
    if (state.isRotate) return
    const problem = firstProblem()
    if (problem !== null) return ctx.ui.toast(problem)
    const f = { mobile: state.phoneData, smsCode: state.verCode, pwd: state.passData, yqcode: state.code }
    await submitSignInForm(ctx, state, {
      mobile: f.mobile,
      send: () => register(ctx.api, f),
      refusedText: MSG.registerRefused,
      next: 'pages/person/person',
    })
  }

  return {
    ...form,
    onLoad(params: Record<string, string>) {
      state.code = params.code ?? ''
      if (state.code === '') {
        ctx.ui.toast(MSG.inviteMissing)
        ctx.nav.restart('pages/login/code')
      }
    },
    startReg,
    toggleAgree() {
      state.showAgree = !state.showAgree
    },
    openAgreement: () => page(ctx.settings.agreementUrl),
    openPrivacy: () => page(ctx.settings.privacyUrl),
  }
}

export type RegisterScreen = ReturnType<typeof createRegister>
