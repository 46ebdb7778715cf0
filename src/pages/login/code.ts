import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'
import { confirmInviter } from '../../features/invitation/confirm'

/** The first step of registration: the backend confirms an invitation code or the inviter's phone number. */
export function createCode(ctx: ScreenContext) {
  const state = reactive({ code: '', isRotate: false })

  async function startRegister() {
    if (state.isRotate) return
    if (state.code.length <= 4) return ctx.ui.toast(MSG.inviteInvalid)
    state.isRotate = true
    try {
      await confirmInviter(ctx, state.code, MSG.accountNetwork)
    } finally {
      state.isRotate = false
    }
  }

  return {
    state,
    startRegister,
    setCode(v: string) {
      state.code = v
    },
  }
}

export type CodeScreen = ReturnType<typeof createCode>
