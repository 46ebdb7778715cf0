import { describe, expect, test } from 'vitest'
import { createHome } from '../pages/index/home'
import { testContext, type Answer } from '../test/context'
import { PRIMED_KEEP_MS, primedHttp, primeHomeLoads, startsAtHome } from './early-loads'
import { screenContextBase } from './start'

const FIRST = {
  code: 0,
  data: {
    category: [{ id: '1', name: '精选', template: 'index' }],
    data: [{ type: 'list', data: [{ itemId: 1, title: '商品1', userType: 0 }] }],
  },
}
const PARAMS = { code: 0, data: { ratevip: 0.6, pid: 'mm_1_2_3', kfwx: 'kefu01' } }

/** A start that primes the home loads at `primedAt`, and the home tab created on the same platform at `createdAt`. */
async function start(
  opts: {
    backend?: Record<string, Answer>
    store?: Record<string, string | number>
    /** What happens between the start and the screen's creation. */
    between?: (t: ReturnType<typeof testContext>, later: (ms: number) => void) => void
  } = {},
) {
  let clock = 1000
  const t = testContext({
    backend: { 'GET api/common/app/index/init': FIRST, 'GET api/common/init/app/par': PARAMS, ...opts.backend },
    store: opts.store,
    platform: { advertisingId: 'IDFA-1' },
  })
  const primed = primedHttp(t.platform.http, () => clock)
  const platform = { ...t.platform, http: primed.http }
  await primeHomeLoads(platform, primed, t.ctx.settings, t.store)
  const sentEarly = t.requests.length
  opts.between?.(t, (ms) => (clock += ms))
  const ctx = {
    ...t.ctx,
    platform,
    api: screenContextBase(platform, t.ctx.settings, t.ctx.ui, () => true, t.store).api,
  }
  const screen = createHome(ctx)
  await screen.onLoad()
  await t.flush()
  return { t, screen, sentEarly }
}

describe('the home tab takes the answers of its first requests sent at start', () => {
  test('each request goes out once, early, with the query the screen sends, and the feed shows its answer', async () => {
    const { t, screen, sentEarly } = await start({ store: { type: 2 } })
    expect(sentEarly).toBe(2)
    expect(t.requests.map((r) => r.path)).toEqual(['api/common/app/index/init', 'api/common/init/app/par'])
    expect(t.requests[0]?.query).toEqual([
      ['DeviceValue', ''],
      ['DeviceValueidfa', 'IDFA-1'],
      ['type', '2'],
    ])
    expect(screen.state.tabs.map((c) => c.name)).toEqual(['精选'])
    expect(screen.state.newsitems[0]?.data).toHaveLength(1)
    expect(screen.state.appParams.pid).toBe('mm_1_2_3')
    expect(t.stored('kfwx')).toBe('kefu01')
  })

  test('a failed early parameter load ends as the screen’s own failure would, and the retry asks the network again', async () => {
    const { t, screen } = await start({ backend: { 'GET api/common/init/app/par': 'fail' } })
    expect(t.toasts).toEqual(['数据加载失败，请检查网络！'])
    expect(screen.state.paramsLoaded).toBe(false)
    t.backend['GET api/common/init/app/par'] = PARAMS
    await screen.reload()
    expect(t.requests.map((r) => r.path)).toEqual([
      'api/common/app/index/init',
      'api/common/init/app/par',
      'api/common/app/index/init',
      'api/common/init/app/par',
    ])
    expect(screen.state.paramsLoaded).toBe(true)
  })

  const init = (type: string) => ['api/common/app/index/init', type]
  const par = ['api/common/init/app/par', '']
  test.each([
    {
      name: 'answers that waited past their time are dropped: both go out again',
      between: (_: unknown, later: (ms: number) => void) => later(PRIMED_KEEP_MS + 1),
      sent: [init('0'), par, init('0'), par],
    },
    {
      // the early loads went out signed out; a sign-in before the screen exists changes `type`
      name: 'a first load whose query changed goes out again; the parameter load is still taken',
      between: (t: ReturnType<typeof testContext>) => t.store.write('type', 3),
      sent: [init('0'), par, init('3')],
    },
  ])('$name', async ({ between, sent }) => {
    const { t } = await start({ between })
    expect(t.requests.map((r) => [r.path, r.query.find(([k]) => k === 'type')?.[1] ?? ''])).toEqual(sent)
  })
})

test.each([
  ['the introduction seen, no saved stack', { launchFlag100: true }, undefined, true],
  ['the introduction still to come', {}, undefined, false],
  ['a reload of a stack that starts at the home tab', {}, 'pages/index/home', true],
  ['a reload of a stack that starts elsewhere', { launchFlag100: true }, 'pages/person/person', false],
])('%s: the start primes the home loads: %s', (_, store, saved, expected) => {
  const t = testContext({ store })
  expect(startsAtHome(t.store, saved, 'pages/index/home')).toBe(expected)
})
