/*
 * Drives the navigator as a bare state machine, with no shell around it, and checks the stack it
 * leaves, the events it emits and the parameters its screens receive. Which paths are registered,
 * are tabs or quit on back comes from the real registry. The tests that navigate build their own
 * navigator and begin with restart, which gives the empty stack its first screen.
 */
import { describe, expect, test } from 'vitest'
import { createNavigator, NOT_FOUND, resolvePath, type NavEvent } from './navigator'
import { isRegistered, isTab, quitsOnBack } from './registry'

function setup() {
  const events: string[] = []
  // Keyed by path, so creating the same path again overwrites the earlier parameters; an
  // unregistered target is filed under NOT_FOUND.
  const params: Record<string, Record<string, string>> = {}
  const nav = createNavigator({
    isRegistered,
    isTab,
    onEvent(e: NavEvent) {
      events.push(`${e.type} ${e.screen.path}`)
      if (e.type === 'created') params[e.screen.path] = e.params
    },
  })
  // Reads nav.stack afresh on each call, because switchTab and restart replace the array and one
  // held from before would go out of date.
  const paths = () => nav.stack.map((s) => s.path)
  return { nav, events, params, paths }
}

describe('navigation verbs', () => {
  test('open pushes, back pops and shows the one underneath', () => {
    const { nav, events, paths } = setup()
    nav.restart('pages/index/home')
    nav.open('pages/detail/detailindex')
    nav.open('pages/poster/posters')
    expect(paths()).toEqual(['pages/index/home', 'pages/detail/detailindex', 'pages/poster/posters'])
    // Emptied in place: onEvent pushes to this same array, so what follows holds the events of the
    // last verb alone.
    events.length = 0
    nav.back()
    expect(paths()).toEqual(['pages/index/home', 'pages/detail/detailindex'])
    expect(events).toEqual([
      'hidden pages/poster/posters',
      'unloaded pages/poster/posters',
      'shown pages/detail/detailindex',
    ])
  })

  test('back with a count closes that many, never the last screen', () => {
    const { nav, paths } = setup()
    nav.restart('pages/index/home')
    nav.open('pages/login/login')
    nav.open('pages/login/register')
    nav.open('pages/login/code')
    // Four screens are open, so back(2) closes min(2, 3) = 2. With two left, back(10) closes
    // min(10, 1) = 1, and the last back() finds nothing to close and returns without an event.
    nav.back(2)
    expect(paths()).toEqual(['pages/index/home', 'pages/login/login'])
    nav.back(10)
    expect(paths()).toEqual(['pages/index/home'])
    nav.back()
    expect(paths()).toEqual(['pages/index/home'])
  })

  test('switching to a tab closes every pushed screen and keeps tab screens', () => {
    const { nav, events, paths } = setup()
    nav.restart('pages/index/home')
    const home = nav.top()!
    nav.open('pages/detail/detailindex')
    // The detail is unloaded, while home leaves the stack but stays in the navigator's tab map,
    // where the next switch finds it again.
    nav.switchTab('pages/person/person')
    expect(paths()).toEqual(['pages/person/person'])
    expect(events).toContain('unloaded pages/detail/detailindex')
    nav.switchTab('pages/index/home')
    expect(nav.top()).toBe(home) // created once, then kept
    expect(events.filter((e) => e === 'created pages/index/home')).toHaveLength(1)
    expect(events.filter((e) => e === 'unloaded pages/index/home')).toHaveLength(0)
    // Sorted because live lists kept tabs ahead of the stack, so its order depends on which tab is
    // showing.
    expect(nav.live.map((s) => s.path).sort()).toEqual(['pages/index/home', 'pages/person/person'])
  })

  test('restart closes every screen, tabs included, and creates the target anew', () => {
    const { nav, events } = setup()
    nav.restart('pages/index/home')
    const home = nav.top()!
    nav.switchTab('pages/person/person')
    nav.open('pages/center/Withdraw')
    events.length = 0
    // Home is off the stack by now and known just from the tab map, so restart has to gather its
    // screens from both; a set keeps a tab found in both from being unloaded twice.
    nav.restart('pages/index/home')
    expect(nav.top()).not.toBe(home)
    // arrayContaining checks neither order nor extra events, and restart emits a hidden and a
    // shown here as well.
    expect(events).toEqual(
      expect.arrayContaining([
        'unloaded pages/center/Withdraw',
        'unloaded pages/person/person',
        'unloaded pages/index/home',
        'created pages/index/home',
      ]),
    )
    expect(nav.live).toHaveLength(1)
  })

  test('replace closes the current screen and opens the new one in its place', () => {
    const { nav, events, paths } = setup()
    nav.restart('pages/guide/index')
    nav.replace('pages/guide/yindao')
    expect(paths()).toEqual(['pages/guide/yindao'])
    expect(events).toContain('unloaded pages/guide/index')
  })

  test('opening a tab path switches to it; an unregistered path opens the error page', () => {
    const { nav, paths } = setup()
    nav.restart('pages/index/home')
    nav.open('pages/login/login')
    // A tab path turns open into switchTab, so the login screen is closed rather than covered.
    nav.open('pages/search/search')
    expect(paths()).toEqual(['pages/search/search'])
    // The stack entry gets the error page's path, while requested keeps the resolved one, from
    // which later relative targets are named.
    nav.open('pages/nowhere/nothing')
    expect(nav.top()!.path).toBe(NOT_FOUND)
    expect(nav.top()!.requested).toBe('pages/nowhere/nothing')
  })

  test('events come in order: created with parameters, then shown; hidden before the next is created', () => {
    const { nav, events } = setup()
    nav.restart('pages/index/home')
    events.length = 0
    nav.open('pages/detail/detailindex?id=1')
    // open makes the new screen before it hides the current one, so created comes ahead of hidden;
    // replace and restart emit hidden first.
    expect(events).toEqual([
      'created pages/detail/detailindex',
      'hidden pages/index/home',
      'shown pages/detail/detailindex',
    ])
  })
})

describe('paths and parameters', () => {
  // From pages/index/home the base is "pages/index"; "../" drops "index", and joining the rest
  // gives pages/detail/detailindex. A bare "register" resolves like "./register".
  test.each([
    ['../detail/detailindex', 'pages/index/home', 'pages/detail/detailindex'],
    ['/pages/login/login', 'pages/index/home', 'pages/login/login'],
    ['pages/login/code', 'pages/detail/details', 'pages/login/code'],
    ['./forget', 'pages/login/login', 'pages/login/forget'],
    ['register', 'pages/login/login', 'pages/login/register'],
  ])('%s from %s resolves to %s', (target, from, want) => {
    expect(resolvePath(target, from)).toBe(want)
  })

  test('values holding "&", "=", "#", "?" and spaces arrive whole, in order, decoded once', () => {
    const { nav, params } = setup()
    nav.restart('pages/index/home')
    const link = 'https://uland.example/coupon?e=a&b=c#frag'
    // The pairs are encoded into the query and parsed back out of it when the screen is made, so
    // this covers the full round trip.
    nav.open('../detail/detailindex', [
      ['id', '123'],
      ['title', '雨伞 & 遮阳=好 #1 100%'],
      ['Url', link],
      ['encoded', encodeURIComponent(link)],
    ])
    const got = params['pages/detail/detailindex']
    expect(Object.keys(got ?? {})).toEqual(['id', 'title', 'Url', 'encoded'])
    expect(got?.title).toBe('雨伞 & 遮阳=好 #1 100%')
    expect(got?.Url).toBe(link)
    // a value the caller encoded itself arrives still encoded once: the screen decodes it
    expect(decodeURIComponent(got?.encoded ?? '')).toBe(link)
  })

  // Both verbs take the old screen off the stack before making the new one, so they note its path
  // first. Resolved afterwards, "./forget" would be named from home and become pages/index/forget.
  test.each([
    ['replace', (n: ReturnType<typeof setup>['nav']) => n.replace('./forget')],
    ['restart', (n: ReturnType<typeof setup>['nav']) => n.restart('./forget')],
  ])('%s names a relative target from the screen it closes', (_verb, go) => {
    const { nav, paths } = setup()
    nav.restart('pages/index/home')
    nav.open('pages/login/login')
    go(nav)
    expect(paths().at(-1)).toBe('pages/login/forget')
  })

  test('a path that carries its own query keeps it ahead of the given pairs', () => {
    const { nav, params } = setup()
    nav.restart('pages/index/home')
    // The two parts join as "url=x&b=2"; if a name stood in both, the given pair would win, since
    // later values overwrite earlier ones.
    nav.open('pages/web-view/web-view?url=x', [['b', '2']])
    expect(params['pages/web-view/web-view']).toEqual({ url: 'x', b: '2' })
  })
})

describe('back key', () => {
  test.each(['pages/index/home', 'pages/index/jd', 'pages/search/search', 'pages/person/person', 'pages/guide/index'])(
    'ends the app on %s',
    (path) => {
      const { nav } = setup()
      // With a single screen a tab exits whatever quitsOnBack says, but the guide is not a tab, so
      // its exit rests on quitsOnBack.
      nav.restart(path)
      expect(nav.backKey(quitsOnBack)).toBe('exit')
    },
  )

  test('goes back one screen elsewhere; a detail then a switch to the Me tab leaves no detail behind', () => {
    const { nav, paths } = setup()
    nav.restart('pages/index/home')
    nav.open('pages/detail/detailindex')
    nav.open('pages/poster/poster')
    expect(nav.backKey(quitsOnBack)).toBe('back')
    expect(paths()).toEqual(['pages/index/home', 'pages/detail/detailindex'])
    nav.switchTab('pages/person/person')
    expect(paths()).toEqual(['pages/person/person'])
    expect(nav.backKey(quitsOnBack)).toBe('exit')
  })

  // back() cannot close the last screen, so backKey switches to the home tab here, which unloads
  // the lone screen and creates home.
  test.each(['pages/login/register?code=TV0001', 'pages/login/login', 'pages/guide/yindao'])(
    'on %s with nothing under it, leads to the home tab instead of ending the app',
    (target) => {
      const { nav, paths } = setup()
      nav.restart(target)
      expect(nav.backKey(quitsOnBack)).toBe('back')
      expect(paths()).toEqual(['pages/index/home'])
    },
  )
})
