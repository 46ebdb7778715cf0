import type { ScreenContext } from '../../app/context'
import { createCollection } from './collection'

/** A topic's goods under its banner, on its colour. */
export const createTopicbanner = (ctx: ScreenContext) => createCollection(ctx, 'topicbanner')
