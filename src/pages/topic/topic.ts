import type { ScreenContext } from '../../core/context'
import { createCollection } from '../../features/collection/collection'

/** A topic's goods, without a banner. */
export const createTopic = (ctx: ScreenContext) => createCollection(ctx, 'topic')
