/*
 * Holds the state of a form with a name and an Alipay account, fills it with the values bound so
 * far and sends the edited ones. Loading and submitting share one busy flag, and both read the
 * session afresh. A submission passes the field checks, then the session check, and only then
 * reaches the backend; its result is told through the context's outcome.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'
import { bindZfb, loadZfbForEdit, personFailure } from '../../api/person'
import { sessionPair, SIGN_IN_SCREEN } from '../../common/lib/session'
import { fieldFits, NAME_UNITS, ZFB_UNITS } from './zfb-fields'

/** Binds or changes the Alipay account that withdrawals are paid to. */
export function createAddZfb(ctx: ScreenContext) {
  // isRotate is up while a load or a submission is running.
  const state = reactive({ nameData: '', zfbData: '', isRotate: false })

  return {
    state,

    async onLoad(): Promise<void> {
      const s = sessionPair(ctx.store)
      if (s.token === '') return ctx.nav.open(SIGN_IN_SCREEN)
      state.isRotate = true
      const r = await loadZfbForEdit(ctx.api, s)
      state.isRotate = false
      // the bound values, unmasked, ready to be edited
      if (r.kind === 'data') {
        state.nameData = r.data.name
        state.zfbData = r.data.zfb
      } else ctx.ui.toast(personFailure(r))
    },

    setName(v: string) {
      state.nameData = v
    },
    setZfb(v: string) {
      state.zfbData = v
    },

    /** "立即提交". */
    async submit(): Promise<void> {
      // Also drops a tap during the load, whose answer would still overwrite the fields.
      if (state.isRotate) return
      if (!fieldFits(state.nameData, NAME_UNITS.min, NAME_UNITS.max)) return ctx.ui.toast(MSG.zfbNameInvalid)
      if (!fieldFits(state.zfbData, ZFB_UNITS.min, ZFB_UNITS.max)) return ctx.ui.toast(MSG.zfbAccountInvalid)
      state.isRotate = true
      // the outcome's toast takes the loading indicator's place
      ctx.ui.showLoading(MSG.zfbSubmitting)
      const s = sessionPair(ctx.store)
      // Both halves are needed here, while onLoad asks for the token alone.
      if (s.token === '' || s.loginID === '') {
        state.isRotate = false
        return ctx.ui.toast(MSG.signInFirst)
      }
      const r = await bindZfb(ctx.api, s, state.nameData, state.zfbData)
      state.isRotate = false
      // told even when the user has left the screen meanwhile
      if (r.kind === 'data') {
        ctx.outcome(MSG.zfbDone, { changed: true, then: () => ctx.nav.restart('pages/person/person') })
      } else ctx.outcome(personFailure(r))
    },
  }
}

export type AddZfbScreen = ReturnType<typeof createAddZfb>
