import { describe, expect, test } from 'vitest'
import { createPerson } from '../pages/person/person'
import { testContext, type Answer } from '../test/context'
import { createAnswersAhead, ME_TAB } from './answers-ahead'
import { PRIMED_KEEP_MS, primedHttp, primingContext } from './early-loads'
import { screenContextBase } from './start'

const SIGNED_IN = { username: '138***00001', accesstoken: 'tok', loginID: '7', code: 'TV0001', type: '0' }
const FIGURES = {
  code: 0,
  data: { monthPredict: '56.78', todayIncome: '1', lastMonthIncome: '2', lastMonthPredict: '3' },
}
const COMMION = 'POST api/person/my/commion'

/** A start whose home tab has been shown; `idle()` runs what waits for the page to be idle. */
function started(opts: { store?: Record<string, string>; answer?: Answer; created?: string[] } = {}) {
  let clock = 1000
  const t = testContext({ store: opts.store ?? SIGNED_IN, backend: { [COMMION]: opts.answer ?? FIGURES } })
  const primed = primedHttp(t.platform.http, () => clock)
  const platform = { ...t.platform, http: primed.http }
  const waiting: (() => void)[] = []
  const ahead = createAnswersAhead({
    api: primingContext(platform, primed, t.ctx.settings, t.store).api,
    store: t.store,
    idle: (f) => void waiting.push(f),
    created: (path) => (opts.created ?? []).includes(path),
  })
  /** The Me tab as the shell creates it, on the same requests. */
  const meTab = async () => {
    const s = createPerson({ ...t.ctx, platform, api: screenContextBase(platform, t.ctx.settings, t.ctx.ui).api })
    await s.onLoad()
    await t.flush()
    return s
  }
  const idle = async () => {
    for (const f of waiting.splice(0)) f()
    await t.flush()
  }
  const asked = () => t.requests.filter((r) => r.path === 'api/person/my/commion').length
  return { t, ahead, meTab, idle, asked, later: (ms: number) => (clock += ms) }
}

describe('the Me figures asked while the home tab is idle', () => {
  test('asked once, after the home tab was shown and the page is idle; the Me tab takes that answer once', async () => {
    const { ahead, meTab, idle, asked } = started()
    ahead.shown('pages/index/home')
    expect(asked()).toBe(0)
    await idle()
    ahead.shown('pages/index/jd')
    ahead.shown('pages/index/home')
    await idle()
    expect(asked()).toBe(1)
    const me = await meTab()
    expect([asked(), me.state.commion.monthPredict]).toEqual([1, '56.78'])
    // a second tab (another start of the screen) asks the network again
    await meTab()
    expect(asked()).toBe(2)
  })

  test('a failed early answer is the tab’s own failure: the same toast, and its next load asks again', async () => {
    const { t, meTab, ahead, idle, asked } = started({ answer: 'fail' })
    ahead.shown('pages/index/home')
    await idle()
    await meTab()
    expect([asked(), t.toasts]).toEqual([1, ['系统异常，请稍后再试！']])
    t.backend[COMMION] = FIGURES
    const me = await meTab()
    expect([asked(), me.state.commion.monthPredict]).toEqual([2, '56.78'])
  })

  test('an answer older than the keep time is not shown: the tab asks anew', async () => {
    const { meTab, ahead, idle, asked, later } = started()
    ahead.shown('pages/index/home')
    await idle()
    later(PRIMED_KEEP_MS + 1)
    await meTab()
    expect(asked()).toBe(2)
  })

  test.each([
    ['signed out', { store: {} }, 'pages/index/home'],
    ['the Me tab exists already', { created: [ME_TAB] }, 'pages/index/home'],
    ['another screen shown', {}, 'pages/search/search'],
  ])('nothing is asked: %s', async (_, opts, path) => {
    const { ahead, idle, asked } = started(opts)
    ahead.shown(path)
    await idle()
    expect(asked()).toBe(0)
  })

  test('another session signed in meanwhile: the tab asks for its own figures', async () => {
    const { t, ahead, meTab, idle, asked } = started()
    ahead.shown('pages/index/home')
    await idle()
    t.store.write('accesstoken', 'other')
    await meTab()
    expect(asked()).toBe(2)
    expect(t.requests.at(-1)?.form).toContainEqual(['token', 'other'])
  })
})
