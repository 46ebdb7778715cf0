import type { ScreenContext } from '../../app/context'
import { createCollection } from './collection'

/** A topic's goods, without a banner. */
export const createTopic = (ctx: ScreenContext) => createCollection(ctx, 'topic')
