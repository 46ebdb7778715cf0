// The two search entries: the Taobao search tab and the JD search screen. They share the history,
// the title extraction and every text; they differ in the hot words, the results and the back arrow.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { readEnvelope, isRecord } from '../../common/lib/envelope'
import { addToHistory, joinHistory, parseHistory } from '../../common/lib/search-history'
import { searchKeyword } from '../../common/lib/title-extract'
import { K } from '../../storage/keys'

export interface HotWord {
  name: string
  value: string
}

export interface EntryVariant {
  hotWordsPath: string
  resultsPath: string
  backTab: string
}

export const TAOBAO_ENTRY: EntryVariant = {
  hotWordsPath: 'api/common/hotssearch/app/index',
  resultsPath: 'pages/search/searchall',
  backTab: 'pages/index/home',
}

export const JD_ENTRY: EntryVariant = {
  hotWordsPath: 'api/common/hotssearchjd/app/index',
  resultsPath: 'pages/search/searchalljd',
  backTab: 'pages/index/jd',
}

export const EMPTY_INPUT_TEXT = 'Tovira：请输入要搜索的关键字'
export const CLEAR_PROMPT = '确认清空搜索历史吗？'

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readHotWords(data: unknown): HotWord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((w) => ({ name: asText(w.name), value: asText(w.value) }))
}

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
    const a = await ctx.api.direct({ method: 'GET', path: variant.hotWordsPath })
    if (a.kind === 'answer') state.hotWords = readHotWords(readEnvelope(a.body).data)
  }

  function openResults(keyword: string) {
    void ctx.store.writeThen(K.keys, keyword, () => ctx.nav.open(variant.resultsPath))
  }

  function storeHistory() {
    ctx.store.write(K.searchLocal, joinHistory(state.history))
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
      const stored = ctx.store.text(K.searchLocal)
      if (stored !== '') state.history = parseHistory(stored)
    },

    setText(text: string) {
      state.text = text.trim()
    },

    clearText() {
      state.text = ''
    },

    search() {
      if (state.text === '') {
        ctx.ui.toast(EMPTY_INPUT_TEXT, { place: 'center', duration: 2000 })
        return
      }
      const keyword = searchKeyword(state.text)
      state.text = keyword
      ctx.platform.clipboard.write('').catch((e) => ctx.log('clipboard not cleared', e))
      const grown = addToHistory(state.history, keyword)
      if (grown) {
        state.history = grown
        storeHistory()
      }
      openResults(keyword)
    },

    searchTag(keyword: string) {
      openResults(keyword)
    },

    async openClearSheet() {
      state.sheetOpen = true
      const i = await ctx.ui.actionSheet({ items: [CLEAR_PROMPT], itemColor: '#e4393c' })
      state.sheetOpen = false
      if (i !== 0) return
      state.history = []
      storeHistory()
    },

    back() {
      ctx.nav.switchTab(variant.backTab)
    },
  }
}

export type SearchEntry = ReturnType<typeof createSearchEntry>

export const createSearch = (ctx: ScreenContext) => createSearchEntry(ctx, TAOBAO_ENTRY)
export const createSearchjd = (ctx: ScreenContext) => createSearchEntry(ctx, JD_ENTRY)
