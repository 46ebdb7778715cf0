import type { ScreenContext } from '../../app/context'
import { createCollection } from '../topic/collection'

/** A collection's goods, without a banner. */
export const createPinku = (ctx: ScreenContext) => createCollection(ctx, 'pinku')
