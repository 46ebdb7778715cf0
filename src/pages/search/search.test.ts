/*
 * Runs both search entries against a fake context that records requests, navigations, toasts and
 * stored values. A test normally opens a screen, sets a text or taps a tag, lets pending work
 * finish with `flush`, then compares what was recorded with the screen's state. The cases follow a
 * keyword from the input through history and storage to the results screen, including refused
 * writes and repeated taps. `onShow` matters throughout: it rereads the history and allows the
 * next search.
 */
import { describe, expect, test } from 'vitest'
import { copyForUser } from '../../common/lib/copy'
import { K } from '../../storage/keys'
import { testContext, type Answer } from '../../test/context'
import { createSearch, createSearchjd, EMPTY_INPUT_TEXT } from './search'

/**
 * The first word has an extra `id` and the second lacks `value`, so one answer covers both the
 * dropped field and the empty default.
 */
const HOT = { code: 0, data: [{ name: '连衣裙', value: '夏季连衣裙', id: 3 }, { name: '耳机' }] }

/**
 * `opts` is spread last, so a test that passes its own `backend` replaces both default answers
 * instead of adding to them. Neither `onLoad` nor `onShow` is awaited: the hot words are there
 * only after a flush.
 */
function open(create = createSearch, opts: Parameters<typeof testContext>[0] = {}) {
  const t = testContext({
    backend: { 'GET api/common/hotssearch/app/index': HOT, 'GET api/common/hotssearchjd/app/index': HOT },
    ...opts,
  })
  const screen = create(t.ctx)
  screen.onLoad()
  screen.onShow()
  return { t, screen }
}

describe('search entry', () => {
  test('hot words come from the screen’s own endpoint, without fields, once per creation', async () => {
    const { t, screen } = open()
    await t.flush()
    // Hot words are loaded in `onLoad`, so showing the screen again must leave the request list at
    // one.
    screen.onShow()
    expect(t.requests.map((r) => [r.method, r.path, r.query, r.form])).toEqual([
      ['GET', 'api/common/hotssearch/app/index', [], []],
    ])
    expect(screen.state.hotWords).toEqual([
      { name: '连衣裙', value: '夏季连衣裙' },
      { name: '耳机', value: '' },
    ])

    const jd = open(createSearchjd)
    await jd.t.flush()
    expect(jd.t.requests[0]?.path).toBe('api/common/hotssearchjd/app/index')
  })

  test.each<[string, Answer]>([
    ['no answer', 'fail'],
    ['data missing', { code: 0 }],
    ['data not a list', { code: 0, data: { name: 'x' } }],
  ])('hot words with %s leave the list empty and say nothing', async (_n, answer) => {
    const { t, screen } = open(createSearch, { backend: { 'GET api/common/hotssearch/app/index': answer } })
    await t.flush()
    expect(screen.state.hotWords).toEqual([])
    expect(t.toasts).toEqual([])
  })

  // `setText` trims, so three spaces reach `search` as an empty text and take the same branch.
  test.each(['', '   '])('an empty input %j toasts in the middle for 2 s and opens nothing', async (typed) => {
    const { t, screen } = open()
    screen.setText(typed)
    screen.search()
    await t.flush()
    expect(t.toasts).toEqual([EMPTY_INPUT_TEXT])
    expect(t.platform.toastOptions[0]).toEqual({ place: 'center', duration: 2000 })
    expect(t.navigations).toEqual([])
    expect(t.stored(K.keys)).toBe('')
  })

  test('searching a share text: extraction, clipboard emptied, history, keys, then the results', async () => {
    const { t, screen } = open(createSearch, { store: { [K.searchLocal]: 'a---b' }, platform: { clipboard: 'x' } })
    // The outer spaces are trimmed first, then the title between the brackets is taken as the
    // keyword. That extracted text, not the pasted one, goes into the field, the history and
    // `keys`.
    screen.setText('  好物【纯棉T恤】https://m.tb.cn/x 转移至  ')
    screen.search()
    expect(t.navigations).toEqual([]) // only once `keys` is stored
    await t.flush()
    expect(screen.state.text).toBe('纯棉T恤')
    expect(t.script.clipboard).toBe('')
    expect(t.stored(K.searchLocal)).toBe('a---b---纯棉T恤')
    expect(t.stored(K.keys)).toBe('纯棉T恤')
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/search/searchall', params: [] }])
  })

  test.each([
    ['a copy of the client stays on the clipboard', true, 'TV0001'],
    ['a text copied elsewhere after it is emptied', false, ''],
  ])('searching: %s', async (_, own, kept) => {
    const { t, screen } = open(createSearch)
    await copyForUser(t.ctx, 'TV0001', '复制成功！')
    // Overwriting the clipboard after the client's own copy makes its content foreign, which is
    // what decides whether the search empties it.
    if (!own) t.script.clipboard = '别处复制的'
    screen.setText('保温杯')
    await screen.search()
    await t.flush()
    expect(t.script.clipboard).toBe(kept)
  })

  test('a known keyword keeps the history order; the JD screen opens its own results', async () => {
    const { t, screen } = open(createSearchjd, { store: { [K.searchLocal]: 'a---b---c' } })
    screen.setText('a')
    screen.search()
    await t.flush()
    expect(screen.state.history).toEqual(['a', 'b', 'c'])
    expect(t.stored(K.searchLocal)).toBe('a---b---c')
    expect(t.navigations[0]?.target).toBe('pages/search/searchalljd')
  })

  test('sixteen long pasted searches leave the history as it was and the store small', async () => {
    const { t, screen } = open(createSearch, { store: { [K.searchLocal]: 'a' } })
    for (let i = 0; i < 16; i++) {
      // Without this call the second round would return at once, because an opened results screen
      // blocks further searches until the entry is shown again.
      screen.onShow()
      // The leading number makes the sixteen keywords distinct, so none is skipped as already
      // known.
      screen.setText(`${i}`.padEnd(270_000, '长'))
      await screen.search()
    }
    expect(t.navigations).toHaveLength(16)
    expect(t.stored(K.keys)).toBe('15'.padEnd(270_000, '长'))
    expect(screen.state.history).toEqual(['a'])
    expect(t.stored(K.searchLocal)).toBe('a')
  })

  test('a failed write of keys opens nothing', async () => {
    const { t, screen } = open()
    t.script.storageFails = true
    screen.setText('abc')
    screen.search()
    await t.flush()
    expect(t.navigations).toEqual([])
  })

  test('a full store keeps no new history entry, and the search goes on', async () => {
    const { t, screen } = open(createSearch, { store: { [K.searchLocal]: 'a' } })
    const write = t.store.write
    // Refuses just the history key and passes other keys to the real write. The screen reads
    // `ctx.store` at each call, so replacing it after creation takes effect.
    t.ctx.store = { ...t.store, write: (k, v) => k !== K.searchLocal && write(k, v) }
    screen.setText('新词')
    await screen.search()
    expect(t.navigations.map((n) => n.target)).toEqual(['pages/search/searchall'])
    expect(t.stored(K.keys)).toBe('新词')
    expect(screen.state.history).toEqual(['a'])
    expect(t.stored(K.searchLocal)).toBe('a')
  })

  test('a double tap opens the results once; back on the screen, it searches again', async () => {
    const { t, screen } = open()
    screen.setText('abc')
    // The first `search` sets its guard before it first awaits, so the other two calls, made in
    // the same turn, already find it set.
    await Promise.all([screen.search(), screen.search(), screen.searchTag('x')])
    expect(t.navigations).toHaveLength(1)
    screen.onShow()
    await screen.search()
    expect(t.navigations).toHaveLength(2)
  })

  // A tag goes straight to `openResults`, so the typed text, the history and the clipboard must
  // all stay untouched.
  test('a tag search only hands over its keyword', async () => {
    const { t, screen } = open(createSearch, { store: { [K.searchLocal]: 'a' }, platform: { clipboard: 'keep' } })
    screen.setText('typed')
    screen.searchTag('夏季连衣裙')
    await t.flush()
    expect(t.stored(K.keys)).toBe('夏季连衣裙')
    expect(t.navigations[0]?.target).toBe('pages/search/searchall')
    expect(screen.state.text).toBe('typed')
    expect(screen.state.history).toEqual(['a'])
    expect(t.stored(K.searchLocal)).toBe('a')
    expect(t.script.clipboard).toBe('keep')
  })

  test('history written by the other screen shows on the next show; an empty key keeps the list', async () => {
    const { t, screen } = open(createSearch, { store: { [K.searchLocal]: 'a' } })
    // Both screens share one context, and so one stored history. The first screen sees the new
    // entry only when `onShow` reads the store again.
    const jd = createSearchjd(t.ctx)
    jd.onShow()
    jd.setText('耳机')
    jd.search()
    await t.flush()
    screen.onShow()
    expect(screen.state.history).toEqual(['a', '耳机'])
    // A removed key reads as an empty text, which `onShow` does not take as a cleared history.
    t.store.remove(K.searchLocal)
    screen.onShow()
    expect(screen.state.history).toEqual(['a', '耳机'])
  })

  // The number is the index the action sheet returns: 0 is its single item, and other values, such
  // as -1, leave the history alone.
  test.each([
    ['its first item clears the history', 0, [], ''],
    ['cancelling keeps it', -1, ['a', 'b'], 'a---b'],
  ])('the clear-history sheet: %s', async (_n, choice, history, stored) => {
    const { t, screen } = open(createSearch, { store: { [K.searchLocal]: 'a---b' }, platform: { actionSheet: choice } })
    await screen.openClearSheet()
    expect(screen.state.history).toEqual(history)
    expect(t.stored(K.searchLocal)).toBe(stored)
    expect(screen.state.sheetOpen).toBe(false)
  })

  test.each([
    [createSearch, 'pages/index/home'],
    [createSearchjd, 'pages/index/jd'],
  ])('the back arrow switches to its home tab', (create, tab) => {
    const { t, screen } = open(create)
    screen.back()
    expect(t.navigations).toEqual([{ verb: 'switchTab', target: tab, params: [] }])
  })
})
