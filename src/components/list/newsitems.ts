// The paged list every list screen uses: one per list (or per tab), owning the page number, the
// in-flight flag and the order of answers, over the per-tab state `newsitems` that views draw.
//
//   const list = createPagedList<Block>({ numbering: 'blocks', fetch: (page) => … })
//   list.state            reactive TabState: data, firstLoad, refreshShow, loadingShow, loadingText, rearm
//   listIs(list.state)    where it stands, by name: waiting, firstOut, settled, refreshing, loadingMore, ended
//   list.more()           list end: the next page, appended (ignored while one is out or the end is marked)
//   list.refresh()        pull-to-refresh: page 1, replacing the content
//   list.showFirst()      a tab shown: its first page when nothing was asked yet
//   list.replace(fetch)   content from another request (a sort reload): replaces, page counter back to 1,
//                         end mark cleared; no end test (only pages are tested)
//   list.retire()         the list was rebuilt away: every answer still out for it is dropped
//
// Answer order: each request is numbered as sent. Content replaced by a newer request than the one
// an answer belongs to drops that answer: a page from before a refresh or a reload is never
// appended to the new content, and an older reload never overwrites a newer one.
//
// Rules that differ between lists are options (PagedOptions): the numbering (blocks held + 1, or a
// counter of pages received), a page offset, what an empty page means ('end': no list-end load until
// the content is replaced; 'keep': nothing is added and a later list end asks again; 'next': nothing
// is added and a later list end asks for the following page), when the
// list-end trigger is re-armed, whether the loading footer stays drawn, and what a failed first
// page returns to. `createTabLists` holds one list per tab and rebuilds them as a whole; the tabbed
// screens drive it through `createTabbedList` (tabbed-list.ts).

import { reactive } from 'vue'

export type FirstLoad = 'before' | 'ing' | 'after'
export type Shown = 'show' | 'hide'
export type LoadMode = 'replace' | 'append'

export interface TabState<T> {
  /** Blocks (or records) in arrival order. */
  data: T[]
  firstLoad: FirstLoad
  refreshShow: Shown
  loadingShow: Shown
  /** The end mark: END_MARK once an empty page ended the list, else ''. */
  loadingText: string
  /** Counter numbering: the last page received (0 before any). */
  page: number
  /** Bumped to re-arm the list-end trigger of this list's view. */
  rearm: number
}

export const END_MARK = '没有更多了'

/** The list-state fields that say where a list stands (their values are the backend's and the screens' names). */
export type ListMarks = Pick<TabState<unknown>, 'firstLoad' | 'refreshShow' | 'loadingShow' | 'loadingText'>

// A class, not an object literal with getters: views ask for it several times per tab in every
// drawing, and a literal's getters are defined one by one each time it is made.
class ListStanding {
  constructor(private readonly s: ListMarks) {}
  /** "before": nothing asked yet; showing the tab asks for its first page. */
  get waiting() {
    return this.s.firstLoad === 'before'
  }
  /** "ing": the first page is on its way. */
  get firstOut() {
    return this.s.firstLoad === 'ing'
  }
  /** "after": the first page has come; the content is drawn. */
  get settled() {
    return this.s.firstLoad === 'after'
  }
  /** The refresh header is held open ("show"). */
  get refreshing() {
    return this.s.refreshShow === 'show'
  }
  /** The loading footer is drawn ("show"). */
  get loadingMore() {
    return this.s.loadingShow === 'show'
  }
  /** The end mark is set: a list end loads nothing until the content is replaced. */
  get ended() {
    return this.s.loadingText !== ''
  }
}

/**
 * Where a list stands, by name: views and controllers read a list's state through this instead of
 * comparing its texts. Each name reads only the field it stands for.
 */
export function listIs(s: ListMarks): ListStanding {
  return new ListStanding(s)
}

export function newTabState<T>(first: boolean, data: T[] = [], page = data.length > 0 ? 1 : 0): TabState<T> {
  return {
    data,
    firstLoad: first ? 'after' : 'before',
    refreshShow: 'hide',
    loadingShow: 'hide',
    loadingText: '',
    page,
    rearm: 0,
  }
}

/**
 * 'blocks': the page is the number of blocks held plus 1 (1 on a refresh).
 * 'counter': the last page received plus 1 (1 on a refresh); a failed page is asked for again.
 */
export type Numbering = 'blocks' | 'counter'

export interface LoadPlan {
  mode: LoadMode
  /** The page by the numbering, before any offset. */
  n: number
  /** The page to send. */
  page: number
  /** A first page asked for outside a pull: firstLoad goes through "ing". */
  firstPage: boolean
}

export interface PagedOptions<T> {
  numbering: Numbering
  /** A screen's page offset (the home feed's first tab). */
  pageRule?: (n: number) => number
  /** Sends one page; undefined when the request failed (the request helper has said so). */
  fetch: (page: number) => Promise<T[] | undefined>
  /** Whether a page's answer (a refresh's too) is an empty page (default: no items). */
  isEmpty?: (items: readonly T[]) => boolean
  /**
   * 'end' (default): the answer is added and the end mark set; list ends load nothing until the
   * content is replaced. 'keep': nothing is added (a refresh keeps the rows), no mark; a later
   * list end asks again. 'next': no mark, and the page counts as received (a refresh's empty
   * answer empties the list); a later list end asks for the following page.
   */
  emptyPage?: 'end' | 'keep' | 'next'
  /** 'failure' (default): re-armed after a failed page (growth re-arms by itself); 'always': after every answer. */
  rearm?: 'failure' | 'always'
  /** 'during' (default): the loading footer shows while a list-end page is out; 'sticky': it stays after it. */
  footer?: 'during' | 'sticky'
  /** What a failed first page returns to: 'before' (default: showing the tab asks again) or 'after'. */
  failedFirst?: 'before' | 'after'
}

export interface LoadOutcome<T> {
  plan: LoadPlan
  /** The answer's items; undefined after a failure. */
  items: T[] | undefined
  /** The answer was an empty page. */
  empty: boolean
}

export interface PagedList<T> {
  readonly state: TabState<T>
  /** Null when nothing was sent or the answer was dropped. */
  more(): Promise<LoadOutcome<T> | null>
  refresh(): Promise<LoadOutcome<T> | null>
  showFirst(): Promise<LoadOutcome<T> | null>
  replace(fetch: () => Promise<T[] | undefined>): Promise<LoadOutcome<T> | null>
  retire(): void
}

export interface ListStart<T> {
  data?: T[]
  /** Drawn at once ("after"); otherwise "before". */
  first?: boolean
  /** Counter numbering: the page the initial data stands for. */
  page?: number
}

export function createPagedList<T>(o: PagedOptions<T>, start: ListStart<T> = {}): PagedList<T> {
  const state = reactive(newTabState<T>(start.first ?? true, start.data ?? [], start.page)) as TabState<T>
  const isEmpty = o.isEmpty ?? ((items: readonly T[]) => items.length === 0)
  // requests are numbered as sent; `drawn` is the number of the request whose answer replaced the content
  let sent = 0
  let drawn = 0
  let moreOut = false
  let firstOut = false
  let refreshOut = 0
  let replaceOut = 0

  function plan(mode: LoadMode): LoadPlan {
    const n = mode === 'replace' ? 1 : (o.numbering === 'blocks' ? state.data.length : state.page) + 1
    return { mode, n, page: (o.pageRule ?? ((x: number) => x))(n), firstPage: mode === 'append' && n === 1 }
  }

  async function ask(fetch: () => Promise<T[] | undefined>): Promise<T[] | undefined> {
    try {
      return await fetch()
    } catch {
      return undefined
    }
  }

  /** Replaces the content with an answer, unless a newer replacement was drawn meanwhile. */
  async function replacing(
    p: LoadPlan,
    fetch: () => Promise<T[] | undefined>,
    endTest: boolean,
  ): Promise<LoadOutcome<T> | null> {
    const seq = ++sent
    const items = await ask(fetch)
    if (seq < drawn) return null
    if (items === undefined) {
      state.rearm++
      return { plan: p, items, empty: false }
    }
    drawn = seq
    // whatever was out before this request belongs to the old content
    moreOut = false
    firstOut = false
    const empty = endTest && isEmpty(items)
    const keep = empty && o.emptyPage === 'keep'
    if (!keep) {
      state.data = items
      state.page = 1
    }
    state.loadingText = empty && (o.emptyPage ?? 'end') === 'end' ? END_MARK : ''
    state.firstLoad = 'after'
    state.rearm++
    return { plan: p, items, empty }
  }

  async function appending(p: LoadPlan): Promise<LoadOutcome<T> | null> {
    const base = drawn
    const items = await ask(() => o.fetch(p.page))
    // content replaced since this page was asked for: it belongs to the old content
    if (drawn !== base) return null
    if (p.firstPage) state.firstLoad = items === undefined ? (o.failedFirst ?? 'before') : 'after'
    if (items === undefined) {
      state.rearm++
      return { plan: p, items, empty: false }
    }
    const empty = isEmpty(items)
    if (empty && (o.emptyPage ?? 'end') === 'keep') {
      if (o.rearm === 'always') state.rearm++
      return { plan: p, items, empty }
    }
    if (items.length > 0) state.data = [...state.data, ...items]
    if (o.numbering === 'counter') state.page = p.n
    if (empty && o.emptyPage !== 'next') state.loadingText = END_MARK
    if (o.rearm === 'always') state.rearm++
    return { plan: p, items, empty }
  }

  return {
    state,

    async more() {
      if (listIs(state).waiting) return this.showFirst()
      if (o.footer === 'sticky') state.loadingShow = 'show'
      if (listIs(state).ended) {
        state.loadingShow = 'hide'
        return null
      }
      // one list-end page at a time, and none while page 1 is out: its number would be stale
      if (moreOut || firstOut || refreshOut > 0 || replaceOut > 0) return null
      moreOut = true
      if (o.footer !== 'sticky') state.loadingShow = 'show'
      try {
        return await appending(plan('append'))
      } finally {
        moreOut = false
        if (o.footer !== 'sticky') state.loadingShow = 'hide'
      }
    },

    async refresh() {
      const p = plan('replace')
      state.refreshShow = 'show'
      refreshOut++
      try {
        return await replacing(p, () => o.fetch(p.page), true)
      } finally {
        if (--refreshOut === 0) state.refreshShow = 'hide'
      }
    },

    async showFirst() {
      if (!listIs(state).waiting || firstOut) return null
      state.firstLoad = 'ing'
      firstOut = true
      try {
        return await appending({ ...plan('append'), firstPage: true })
      } finally {
        firstOut = false
      }
    },

    async replace(fetch) {
      replaceOut++
      try {
        return await replacing(plan('replace'), fetch, false)
      } finally {
        replaceOut--
      }
    },

    retire() {
      drawn = Number.MAX_SAFE_INTEGER
    },
  }
}

/** One paged list per tab, built as a whole (from a first answer, or again after a reload). */
export interface TabLists<T> {
  /** The tabs' states in tab order, as the view draws them (empty until built). */
  readonly states: TabState<T>[]
  at(index: number): PagedList<T> | null
  /** New lists for `count` tabs; the first is drawn at once, the others wait to be shown. */
  build(count: number, initial?: (index: number) => T[]): void
  /**
   * Builds the lists from an answer unless a newer rebuild was drawn meanwhile; the answer decides
   * the tabs (null: it is unusable, nothing changes). Resolves to whether the lists were built.
   */
  rebuild<A>(fetch: () => Promise<A | undefined>, tabsOf: (answer: A) => TabsFrom<T> | null): Promise<boolean>
}

export interface TabsFrom<T> {
  count: number
  initial: (index: number) => T[]
}

export function createTabLists<T>(optionsFor: (index: number) => PagedOptions<T>): TabLists<T> {
  const states = reactive([]) as TabState<T>[]
  let lists: PagedList<T>[] = []
  let sent = 0
  let drawn = 0

  function build(count: number, initial: (index: number) => T[] = () => []) {
    for (const l of lists) l.retire()
    const before = lists
    lists = Array.from({ length: count }, (_, i) => {
      const l = createPagedList(optionsFor(i), { data: initial(i), first: i === 0, page: i === 0 ? 1 : 0 })
      // the tab's view stays: a new count re-arms its list end even where the old one had fired
      l.state.rearm = (before[i]?.state.rearm ?? -1) + 1
      return l
    })
    states.splice(0, states.length, ...lists.map((l) => l.state))
  }

  return {
    states,
    at: (i) => (Number.isInteger(i) && i >= 0 && i < lists.length ? (lists[i] ?? null) : null),
    build,
    async rebuild(fetch, tabsOf) {
      const seq = ++sent
      let answer
      try {
        answer = await fetch()
      } catch {
        answer = undefined
      }
      if (seq < drawn || answer === undefined) return false
      const tabs = tabsOf(answer)
      if (!tabs) return false
      drawn = seq
      build(tabs.count, tabs.initial)
      return true
    },
  }
}
