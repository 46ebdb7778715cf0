import type { ScreenContext } from '../../core/context'
import { createTaobaoDetail } from './taobao-detail'

/** Taobao goods detail opened from a promotion slot with the goods id alone. */
export const createDetails = (ctx: ScreenContext) => createTaobaoDetail(ctx, 'record')
