import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { MSG } from '../../api/messages'
import { copyForUser } from '../../common/lib/copy'
import { K } from '../../storage/keys'

export const WECHAT = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin' } as const

/** The customer-service WeChat id: copied, then WeChat is opened to add it. */
export function createService(ctx: ScreenContext) {
  // read once: the app parameters may not have arrived, then the built-in id serves
  const state = reactive({ kfwx: ctx.store.text(K.kfwx) || ctx.settings.defaultKfwx })

  async function launchWechat() {
    try {
      const { platform } = await ctx.platform.device.systemInfo()
      if (platform === 'android') await ctx.platform.system.launchApp({ androidPackage: WECHAT.androidPackage })
      else if (platform === 'ios') await ctx.platform.system.launchApp({ iosScheme: WECHAT.iosScheme })
    } catch (e) {
      // WeChat may not be installed; the id is on the clipboard either way
      ctx.log('WeChat not launched', e)
    }
  }

  return {
    state,
    async copyKfwx() {
      if (await copyForUser(ctx, state.kfwx, MSG.kfwxCopied, MSG.kfwxCopyFailed)) await launchWechat()
    },
  }
}

export type ServiceScreen = ReturnType<typeof createService>
