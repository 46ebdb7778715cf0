import type { ScreenContext } from '../../app/context'
import { createCollection } from '../topic/collection'

/** A collection's goods under its banner, on its colour. */
export const createPinkubanner = (ctx: ScreenContext) => createCollection(ctx, 'pinkubanner')
