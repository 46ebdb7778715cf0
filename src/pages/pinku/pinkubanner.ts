import type { ScreenContext } from '../../core/context'
import { createCollection } from '../../features/collection/collection'

/** A collection's goods under its banner, on its colour. */
export const createPinkubanner = (ctx: ScreenContext) => createCollection(ctx, 'pinkubanner')
