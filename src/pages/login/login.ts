import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { readEnvelope } from '../../common/lib/envelope'
import { saveSignInRecord } from '../../common/lib/session'
import { checkMobile } from '../../components/form/mobile'

/** Sign-in with phone number and password. */
export function createLogin(ctx: ScreenContext) {
  const state = reactive({ phoneData: '', passData: '', isRotate: false })

  async function startLogin() {
    if (state.isRotate) return
    const mobile = state.phoneData
    const password = state.passData
    if (mobile.length !== 11 || !checkMobile(mobile)) return ctx.ui.toast('手机号不正确')
    if (password.length < 6) return ctx.ui.toast('密码不正确！')

    state.isRotate = true
    // the outcome's toast takes the loading indicator's place
    ctx.ui.showLoading('登录中')
    const answer = await ctx.api.direct({
      method: 'POST',
      path: 'api/person/login',
      form: [
        ['mobile', mobile],
        ['password', password],
      ],
    })
    state.isRotate = false
    if (answer.kind === 'none') return ctx.ui.toast('网络异常，请稍后再试！')
    const env = readEnvelope(answer.body)
    if (env.code !== 0) return ctx.ui.toast(env.msg || '登录失败，请稍后再试！')
    saveSignInRecord(ctx.store, mobile, env.data, ctx.log)
    ctx.ui.toast('登录成功！')
    ctx.nav.restart('pages/index/home')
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
