// What the shell needs to know of a screen besides its code: title, tab, back key, title bar.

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

/** A tab screen's entry in the bottom tab bar. */
export interface TabEntry {
  /** Place in the bar, from 1 on the left. */
  order: number
  text: string
  /** The name of its icon in src/static/icons.ts. */
  icon: string
}

export interface ScreenMeta {
  /** Title of the standard title bar; '' shows the default title. */
  title: string
  /** Only the tab screens have one. */
  tab?: TabEntry
  quitsOnBack: boolean
  titleBar: TitleBar
  noBounce?: boolean
  noScrollIndicator?: boolean
  /** The parameters a typed or shared address of the screen may carry; it carries no other. */
  addressParams?: readonly string[]
}

export const DEFAULT_TITLE = 'Tovira'
export const NOT_FOUND_TITLE = '404-Tovira'

export const GLYPH_SCAN = '\ue65a'
export const GLYPH_SERVICE = '\ue630'
export const GLYPH_HOME = '\ue676'
