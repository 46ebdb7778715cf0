// "邀请粉丝" (QR variant): the app's download address and the invitation code, each as a QR code.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { composePoster } from '../../features/poster/composer'
import type { QrLook } from '../../features/poster/qr'

/** Side of each code in layout units. */
export const QR_UNITS = 240
const LOOK: QrLook = { dark: '#333333', light: '#FFFFFF', margin: 2 }
/** Pixels drawn per screen pixel, so the modules stay sharp on dense screens. */
const DENSITY = 2

export const INSTRUCTIONS = ['1、在应用市场下载并安装ToviraAPP', '2、打开APP左上角的扫一扫', '3、扫码验证成功即可注册']

export function createQrcode(ctx: ScreenContext) {
  const state = reactive({ code: '', appurl: '', codeQr: '', appurlQr: '' })
  let closed = false

  async function draw(text: string, canvasId: string, field: 'codeQr' | 'appurlQr') {
    const info = await ctx.platform.device.systemInfo().catch(() => ({ windowWidth: 375 }))
    const side = Math.round(((QR_UNITS * info.windowWidth) / 750) * DENSITY)
    const out = await composePoster(
      ctx.platform.canvas,
      {
        posterType: 'qrcode',
        canvasId,
        delayFactor: 0,
        background: { width: side, height: side },
        items: () => [{ type: 'qrcode', text, x: 0, y: 0, size: side, look: LOOK }],
      },
      ctx.log,
    )
    if (!out.ok) return ctx.ui.toast(out.error)
    if (closed) return ctx.platform.canvas.release(out.file)
    state[field] = out.file
  }

  return {
    state,
    onLoad(params: Record<string, string>) {
      state.code = params.code ?? ''
      state.appurl = params.appurl ?? ''
      void draw(state.code, 'qrcode-code', 'codeQr')
      void draw(state.appurl, 'qrcode-appurl', 'appurlQr')
    },
    onUnload() {
      closed = true
      for (const f of [state.codeQr, state.appurlQr]) if (f !== '') ctx.platform.canvas.release(f)
    },
  }
}

export type QrcodeScreen = ReturnType<typeof createQrcode>
