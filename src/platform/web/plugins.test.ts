/*
 * Checks the browser forms of the marketplace components: the authorisation popup, the ids added
 * to a link, and the opening of links in a tab. The popup tests pass in a fake window and drive it
 * by posted messages and fake time, while the tab tests replace the global `window`. Refused
 * addresses must give a false status without opening anything.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withAffiliateIds } from '../affiliate-link'
import { createWebPlugins, runAuthPopup } from './plugins'

const BACKEND = 'http://127.0.0.1:8787'
const AUTH_URL = `${BACKEND}/authorize?response_type=token&client_id=31234567`

/**
 * Stands in for the window that `runAuthPopup` takes as its third argument. It records each `open`
 * call and returns one shared popup, or null when `opens` is false, as a browser does for a
 * blocked popup.
 */
function fakeWindow(opens = true) {
  const popup = {
    closed: false,
    close() {
      this.closed = true
    },
  }
  // A real EventTarget, so the listener is added, called and removed as in a browser.
  const win = new EventTarget() as EventTarget & { open: (...a: unknown[]) => unknown; opened: unknown[][] }
  win.opened = []
  win.open = (...a: unknown[]) => {
    win.opened.push(a)
    return opens ? popup : null
  }
  // By default origin and source are the ones accepted; a test overrides one of them to have the
  // message ignored. Dispatching is synchronous, so the listener has run when `post` returns.
  const post = (data: unknown, origin = BACKEND, source: unknown = popup) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  return { win: win as unknown as Window, popup, post, opened: win.opened }
}

describe('the browser authorisation popup', () => {
  // The watch for a closed popup runs on an interval, which the tests step through by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('takes the token the backend page posts from the popup, and closes the popup', async () => {
    const f = fakeWindow()
    const answer = runAuthPopup(AUTH_URL, BACKEND, f.win)
    // This may follow the call at once, because the listener is added while the promise is being
    // constructed.
    f.post({ source: 'tovira-bchd', access_token: 'tb-123', state: '1212' })
    // the state goes back as it came, for the caller to compare with the one it sent
    expect(await answer).toEqual({ status: true, data: { access_token: 'tb-123', state: '1212' } })
    expect(f.opened[0]?.[0]).toBe(AUTH_URL)
    expect(f.popup.closed).toBe(true)
  })

  // Each row breaks just one of the three conditions for a message: its origin, its source window
  // or its `source` mark.
  test.each([
    ['another origin', { source: 'tovira-bchd', access_token: 'evil' }, 'https://evil.test', 'popup'],
    ['another window of the backend', { source: 'tovira-bchd', access_token: 'evil' }, BACKEND, 'other'],
    ['a message of another kind', { access_token: 'evil' }, BACKEND, 'popup'],
  ])('ignores %s', async (_, data, origin, from) => {
    const f = fakeWindow()
    let settled: unknown = 'pending'
    void runAuthPopup(AUTH_URL, BACKEND, f.win).then((a) => (settled = a))
    f.post(data, origin, from === 'popup' ? f.popup : {})
    // Lets the closed-popup check run twice, at 400 and 800 ms, so that pending also means the
    // open popup was not taken for a cancel.
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe('pending')
    // A proper message is still accepted afterwards: an ignored one must not use up the listener.
    f.post({ source: 'tovira-bchd', access_token: 'good' })
    // Advancing by 0 ms only lets the promise callbacks run, so that `settled` is filled in.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toEqual({ status: true, data: { access_token: 'good', state: '' } })
  })

  test('closing the popup answers status false', async () => {
    const f = fakeWindow()
    const answer = runAuthPopup(AUTH_URL, BACKEND, f.win)
    f.popup.close()
    // The check at 400 ms sees the closed popup and the answer follows 300 ms later, at 700 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect((await answer).status).toBe(false)
  })

  test('a blocked popup, or an address that is not http(s), answers status false', async () => {
    expect((await runAuthPopup(AUTH_URL, BACKEND, fakeWindow(false).win)).status).toBe(false)
    const f = fakeWindow()
    expect((await runAuthPopup('javascript:alert(1)', BACKEND, f.win)).status).toBe(false)
    // The address is checked before `open` is called, so no window appears for a refused one.
    expect(f.opened).toEqual([])
  })
})

describe('the affiliate ids of a browser hand-off', () => {
  const ids = { linkkey: 'taobao', nativeFailedMode: 'download', opentype: 'native' } as const
  // The default ids let a row state only its link; the opener itself is not involved here, only
  // the rewritten address.
  const open = (url: string, pid = 'mm_1_2_3', adzoneid = '109876', appkey = '3123') =>
    withAffiliateIds({ ...ids, url, pid, adzoneid, appkey })

  // What the link held must stay as written, such as `%2F` and `~`, since a re-encoded query would
  // differ. The ids go before a fragment: `?a=1#top` becomes `?a=1&pid=...#top`.
  test.each([
    [
      'https://s.click.taobao.com/t?e=a%2Fb~c&relationId=7',
      'https://s.click.taobao.com/t?e=a%2Fb~c&relationId=7&pid=mm_1_2_3&adzoneid=109876&appkey=3123',
    ],
    ['https://uland.taobao.com/coupon', 'https://uland.taobao.com/coupon?pid=mm_1_2_3&adzoneid=109876&appkey=3123'],
    ['https://h.test/x?a=1#top', 'https://h.test/x?a=1&pid=mm_1_2_3&adzoneid=109876&appkey=3123#top'],
    ['https://h.test/x?', 'https://h.test/x?pid=mm_1_2_3&adzoneid=109876&appkey=3123'],
    // a value the link holds already is not doubled
    ['https://h.test/x?pid=mm_9&appkey=1', 'https://h.test/x?pid=mm_9&appkey=1&adzoneid=109876'],
    // not an address the tab would open: left for the opener to refuse
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (url, opened) => {
    expect(open(url)).toBe(opened)
  })

  test('empty ids are left out, and values are encoded', () => {
    expect(open('https://h.test/x', 'a&b=c', '', '')).toBe('https://h.test/x?pid=a%26b%3Dc')
  })
})

describe('the browser JD component', () => {
  afterEach(() => vi.unstubAllGlobals())

  test.each([
    ['an https link opens in a new tab', 'https://u.jd.test/p?t=%E8%80%B3', true],
    ['an http link too', 'http://127.0.0.1:8787/__dev/handoff?kind=promotion', true],
    ['the JD app scheme is refused', 'openapp.jdmobile://virtual?params=x', false],
    ['a script address is refused', 'javascript:alert(1)//https://u.jd.test', false],
  ])('%s', async (_, url, opens) => {
    // Null is also what a browser returns under `noopener`, so the status must be true in spite of
    // it.
    const open = vi.fn(() => null)
    vi.stubGlobal('window', { open })
    const answer = await createWebPlugins(BACKEND).get('UZK-JDopen').openurl({ url })
    expect(answer.status).toBe(opens)
    if (!opens) expect(answer.msg).toBeTruthy()
    // The link must arrive unchanged, percent escapes included, and a refused one must not reach
    // `open`.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : [])
  })
})
