import type { ScreenContext } from '../../core/context'
import { createCollection } from '../../features/collection/collection'

/** A collection's goods, without a banner. */
export const createPinku = (ctx: ScreenContext) => createCollection(ctx, 'pinku')
