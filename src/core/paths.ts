// The screen paths the start names by constant. They stay apart from the screen table
// (./screens.ts), so that a module taking only a constant, such as the page's inline head start,
// carries none of it.

import type { ScreenPath, TabPath } from './screens'

export type { ScreenPath, TabPath }

export const HOME_TAB = 'pages/index/home' satisfies TabPath
export const ENTRY_SCREEN = 'pages/guide/index' satisfies ScreenPath
