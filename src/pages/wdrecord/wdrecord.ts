// "提现记录": the user's withdrawal applications and payouts, a personal list without a tab row.

import type { ScreenContext } from '../../core/context'
import { readWd, WD_LIST, type WdRecord } from '../../api/person'
import { personalListOf, personalScreen } from '../../components/list/personal-list'

export type { WdRecord }

export function createWdrecord(ctx: ScreenContext) {
  const list = personalListOf(ctx, WD_LIST, readWd)
  return { ...personalScreen(list), onLoad: () => list.load() }
}

export type WdrecordScreen = ReturnType<typeof createWdrecord>
