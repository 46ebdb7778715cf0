// What the shell needs to know of a screen besides its code: title, tab, back key, title bar.

import type { TabPath } from './paths'

export interface TitleButton {
  /** A private-use code point of the app's icon font. */
  glyph: string
  float: 'left' | 'right'
}

export type TitleBar =
  | { form: 'standard' }
  | { form: 'own' }
  | { form: 'none' }
  | { form: 'search'; placeholder: string; buttons: TitleButton[] }

export interface ScreenMeta {
  /** Title of the standard title bar; '' shows the default title. */
  title: string
  tab: boolean
  quitsOnBack: boolean
  titleBar: TitleBar
  noBounce?: boolean
  noScrollIndicator?: boolean
}

export interface TabBarItem {
  path: TabPath
  text: string
  icon: string
}

export const DEFAULT_TITLE = 'Tovira'
export const NOT_FOUND_TITLE = '404-Tovira'

export const GLYPH_SCAN = '\ue65a'
export const GLYPH_SERVICE = '\ue630'
export const GLYPH_HOME = '\ue676'
