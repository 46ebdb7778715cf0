// The two search entries: the Taobao search tab and the JD search screen. They share the history,
// the title extraction and every text; they differ in the hot words, the results and the back arrow.

import { reactive } from 'vue'
import type { ScreenContext, ScreenPath, TabPath } from '../../core/context'
import { hotWords, JD_HOT_WORDS, TAOBAO_HOT_WORDS, type HotWord } from '../../api/search'
import { clearClipboard } from '../../common/lib/copy'
import { addToHistory, joinHistory, parseHistory } from '../../common/lib/search-history'
import { searchKeyword } from '../../common/lib/title-extract'
import { K } from '../../storage/keys'

export type { HotWord }

export interface EntryVariant {
  hotWordsPath: string
  resultsPath: ScreenPath
  backTab: TabPath
}

export const TAOBAO_ENTRY: EntryVariant = {
  hotWordsPath: TAOBAO_HOT_WORDS,
  resultsPath: 'pages/search/searchall',
  backTab: 'pages/index/home',
}

export const JD_ENTRY: EntryVariant = {
  hotWordsPath: JD_HOT_WORDS,
  resultsPath: 'pages/search/searchalljd',
  backTab: 'pages/index/jd',
}

export const EMPTY_INPUT_TEXT = 'Tovira：请输入要搜索的关键字'
export const CLEAR_PROMPT = '确认清空搜索历史吗？'

export function createSearchEntry(ctx: ScreenContext, variant: EntryVariant) {
  const state = reactive({
    text: '',
    history: [] as string[],
    hotWords: [] as HotWord[],
    sheetOpen: false,
    /** Space above the search row: the status bar plus 6 px. */
    topInset: 6,
  })

  async function loadHotWords() {
    state.hotWords = await hotWords(ctx.api, variant.hotWordsPath)
  }

  // From a tap until the screen is shown again: a second tap of a double tap, arriving while the
  // results are opening, would search again and open a second results screen.
  let opening = false

  async function openResults(keyword: string) {
    if (opening) return
    opening = true
    const opened = await ctx.store.writeThen(K.keys, keyword, () => ctx.nav.open(variant.resultsPath))
    if (!opened) opening = false
  }

  /** False when the store refused the history (it is full): the list in memory stays as stored. */
  function storeHistory(history: string[]): boolean {
    if (!ctx.store.write(K.searchLocal, joinHistory(history))) return false
    state.history = history
    return true
  }

  return {
    state,

    onLoad() {
      void loadHotWords()
      void ctx.platform.device.systemInfo().then(
        (info) => (state.topInset = info.statusBarHeight + 6),
        () => {},
      )
    },

    onShow() {
      opening = false
      const stored = ctx.store.text(K.searchLocal)
      if (stored !== '') state.history = parseHistory(stored)
    },

    setText(text: string) {
      state.text = text.trim()
    },

    clearText() {
      state.text = ''
    },

    async search() {
      if (opening) return
      if (state.text === '') {
        ctx.ui.toast(EMPTY_INPUT_TEXT, { place: 'center', duration: 2000 })
        return
      }
      const keyword = searchKeyword(state.text)
      state.text = keyword
      void clearClipboard(ctx)
      // a full store keeps no new history entry, but the search goes on
      const grown = addToHistory(state.history, keyword)
      if (grown) storeHistory(grown)
      await openResults(keyword)
    },

    searchTag(keyword: string) {
      return openResults(keyword)
    },

    async openClearSheet() {
      state.sheetOpen = true
      const i = await ctx.ui.actionSheet({ items: [CLEAR_PROMPT], itemColor: '#e4393c' })
      state.sheetOpen = false
      if (i !== 0) return
      if (!storeHistory([])) state.history = []
    },

    back() {
      ctx.nav.switchTab(variant.backTab)
    },
  }
}

export type SearchEntry = ReturnType<typeof createSearchEntry>

export const createSearch = (ctx: ScreenContext) => createSearchEntry(ctx, TAOBAO_ENTRY)
export const createSearchjd = (ctx: ScreenContext) => createSearchEntry(ctx, JD_ENTRY)
