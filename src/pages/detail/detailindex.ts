import type { ScreenContext } from '../../core/context'
import { createTaobaoDetail } from './taobao-detail'

/** Taobao goods detail opened from a goods card, with the offer's fields as parameters. */
export const createDetailindex = (ctx: ScreenContext) => createTaobaoDetail(ctx, 'params')
