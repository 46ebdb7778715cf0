// The code of the entry screen and of the home tab it leads to comes with the app's own: no fetch,
// and no task between the start and the home tab's first drawing. Every other screen's code is in
// ./screen-loaders.ts, fetched when first needed.

import * as guideIndex from '../pages/guide/index'
import GuideIndexView from '../pages/guide/index.vue'
import * as home from '../pages/index/home'
import HomeView from '../pages/index/home.vue'
import type { ScreenPath } from '../core/screens'
import { load, type Loader } from './screen-module'

export const FIRST_SCREENS = {
  'pages/guide/index': load(
    async () => guideIndex,
    (m) => m.createGuideIndex,
  )(async () => ({ default: GuideIndexView })),
  'pages/index/home': load(
    async () => home,
    (m) => m.createHome,
  )(async () => ({ default: HomeView })),
} satisfies { readonly [P in ScreenPath]?: Loader }

/** The screens whose code is the app's own. */
export type FirstPath = keyof typeof FIRST_SCREENS
