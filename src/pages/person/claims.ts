// "领券记录": the signed-in account's hand-offs, newest first, each with whether its purchase can
// be credited, a way back to the goods and a proof to give customer service.

import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import type { ScreenPath } from '../../core/paths'
import { MSG } from '../../api/messages'
import { copyForUser } from '../../common/lib/copy'
import { proofText, readClaims, type ClaimEntry } from '../../features/claims/claim-record'

/** The detail screens that load a goods offer from its id alone. */
const DETAIL_BY_MARKET: Record<ClaimEntry['market'], ScreenPath> = {
  taobao: 'pages/detail/details',
  jd: 'pages/detail/detailjd',
}

export function createClaims(ctx: ScreenContext) {
  const state = reactive({
    entries: [] as ClaimEntry[],
    /** Read from the store once the screen has been created. */
    loaded: false,
  })
  let version: Promise<string> | undefined

  function read() {
    state.entries = readClaims(ctx.store, ctx.now())
    state.loaded = true
  }

  /** The installed version's name, asked once; '' when the device cannot tell. */
  function appVersion(): Promise<string> {
    version ??= ctx.platform.device.appVersion().then(
      (v) => v.name,
      (e: unknown) => {
        ctx.log('app version unavailable', e)
        version = undefined
        return ''
      },
    )
    return version
  }

  return {
    state,
    onLoad: read,
    // a claim made on a detail opened from here shows when the user comes back
    onShow: read,
    open(entry: ClaimEntry) {
      ctx.nav.open(DETAIL_BY_MARKET[entry.market], [['itemId', entry.itemId]])
    },
    async copyProof(entry: ClaimEntry) {
      await copyForUser(ctx, proofText(entry, await appVersion()), MSG.proofCopied)
    },
  }
}

export type ClaimsScreen = ReturnType<typeof createClaims>
