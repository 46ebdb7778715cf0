/*
 * Checks what is derived from the screen table: the order of the tab bar and the screens that the
 * back key quits from.
 */
import { describe, expect, test } from 'vitest'
import type { ScreenMeta } from './screen-meta'
import { SCREEN_PATHS, SCREENS, TAB_BAR } from './screens'

describe('the screen table', () => {
  test('the tab bar holds the tab screens in its own order, not the order of registration', () => {
    expect(TAB_BAR.map((t) => [t.path, t.text])).toEqual([
      ['pages/index/home', '首页'],
      ['pages/index/jd', '京东'],
      ['pages/search/search', '搜索'],
      ['pages/person/person', '我的'],
    ])
  })

  test('the back key leaves the app on the entry screen and the tabs only', () => {
    const quitting = SCREEN_PATHS.filter((p) => (SCREENS[p] as ScreenMeta).quitsOnBack)
    // Both sides are sorted because the filter follows registration order and TAB_BAR its own.
    expect(quitting.sort()).toEqual(['pages/guide/index', ...TAB_BAR.map((t) => t.path)].sort())
  })
})
