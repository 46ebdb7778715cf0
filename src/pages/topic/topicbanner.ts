import type { ScreenContext } from '../../core/context'
import { createCollection } from '../../features/collection/collection'

/** A topic's goods under its banner, on its colour. */
export const createTopicbanner = (ctx: ScreenContext) => createCollection(ctx, 'topicbanner')
