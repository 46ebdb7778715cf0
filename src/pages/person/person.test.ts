/*
 * Tests the Me tab: its header, the earnings figures, the entries, switching account and the
 * Taobao authorisation. loaded creates the screen over a scripted store, backend and device and
 * runs its first load; the cases then act on it and read state, toasts, requests and navigations.
 * The last group changes the stored session behind the screen's back and checks when it is read
 * again through onShow, onHide and onAccountChange. A signed-out load already opens the sign-in
 * screen, so cases that look at later navigations empty that list first.
 */
import { describe, expect, test } from 'vitest'
import { reply, testContext, type Answer, type TestOptions } from '../../test/context'
import { createPerson, headerOf, type EntryKey } from './person'
import { isOwnCopy } from '../../common/lib/copy'

/**
 * The store keeps type as text, while the screen's state and headerOf work with a number.
 */
const SIGNED_IN = { username: '138***00001', accesstoken: 'tok', loginID: '7', code: 'TV0001', type: '0' }
/**
 * todayIncome is a number among texts, so the default answer also covers the conversion: 3.21 must
 * show as '3.21'.
 */
const SUMMARY = { monthPredict: '56.78', todayIncome: 3.21, lastMonthIncome: '128.50', lastMonthPredict: '142.30' }

/**
 * Returns with the first load finished. opts.backend is merged last, so a case can replace the
 * summary answer and still keep the default for everything else.
 */
async function loaded(opts: TestOptions = {}) {
  const t = testContext({
    ...opts,
    backend: { 'POST api/person/my/commion': { code: 0, msg: '', data: SUMMARY }, ...opts.backend },
  })
  const s = createPerson(t.ctx)
  await s.onLoad()
  await t.flush()
  return { t, s }
}

describe('Me tab header', () => {
  // An empty phone line alone means signed out, whatever the type: the first two rows both have
  // type 0. From type 2 on the header is decorated and the authorisation tag is gone, and type 4
  // stands for a type this client has no label for.
  test.each([
    ['signed out', '', 0, { loginTag: true, label: '', codeLine: false, decorated: false, authTag: false }],
    [
      'type 0',
      '138***00001',
      0,
      { loginTag: false, label: '超级会员', codeLine: true, decorated: false, authTag: true },
    ],
    [
      'type 1',
      '138***00001',
      1,
      { loginTag: false, label: '超级会员', codeLine: true, decorated: false, authTag: true },
    ],
    [
      'type 2',
      '138***00001',
      2,
      { loginTag: false, label: '超级会员', codeLine: true, decorated: true, authTag: false },
    ],
    [
      'type 3',
      '138***00001',
      3,
      { loginTag: false, label: '运营总监', codeLine: true, decorated: true, authTag: false },
    ],
    [
      'type 4',
      '138***00001',
      4,
      { loginTag: false, label: '请更新APP', codeLine: true, decorated: true, authTag: false },
    ],
  ])('%s', (_n, mobile, type, want) => {
    expect(headerOf(mobile, type)).toEqual(want)
  })

  test('signed in: the stored phone line, code and type; the summary is asked for with the session pair', async () => {
    const { t, s } = await loaded({
      store: { ...SIGNED_IN, type: '3', appkey: '87654321', problemsurl: 'https://faq.example/' },
    })
    expect(s.state).toMatchObject({ mobile: '138***00001', code: 'TV0001', type: 3, types: '运营总监' })
    expect(s.state).toMatchObject({ appkey: '87654321', problemsurl: 'https://faq.example/' })
    expect(t.navigations).toEqual([])
    // The whole list is compared, so loading the tab must send this one request and no other.
    expect(t.requests.map((r) => [r.path, r.form])).toEqual([
      [
        'api/person/my/commion',
        [
          ['token', 'tok'],
          ['loginID', '7'],
        ],
      ],
    ])
    expect(s.state.commion).toEqual({
      monthPredict: '56.78',
      todayIncome: '3.21',
      lastMonthIncome: '128.50',
      lastMonthPredict: '142.30',
    })
    expect(t.platform.calls.some((c) => c.facility === 'UZK-Alibcsdk' && c.op === 'init')).toBe(true)
  })

  // The store has no app key here, so the one from the settings has to appear in the state.
  test('signed out: the sign-in screen opens on top, no request, the built-in app key', async () => {
    const { t, s } = await loaded({ settings: { TOVIRA_APP_KEY: '87654321' } })
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/login/login', params: [] }])
    expect(t.requests).toEqual([])
    expect(s.state).toMatchObject({ mobile: '', types: '', appkey: '87654321' })
  })

  test('a phone line without a token shows the header and four zero figures', async () => {
    // The phone line fills the header, but without the token there is no session to ask with, so
    // no request goes out.
    const { t, s } = await loaded({ store: { username: '138***00001', type: '1' } })
    expect(t.requests).toEqual([])
    expect(s.state.types).toBe('超级会员')
    expect(Object.values(s.state.commion)).toEqual(['0', '0', '0', '0'])
  })
})

describe('earnings summary outcomes', () => {
  // A refusal shows the backend's own text, or a general one when it has none. No answer, an error
  // page and a success without a record are all told as a system error.
  test.each([
    ['refused', { code: 2, msg: '登录已过期' }, ['登录已过期']],
    ['refused without a text', { code: 2 }, ['请求失败，请稍后再试！']],
    ['unanswered', 'fail' as Answer, ['系统异常，请稍后再试！']],
    ['an error page', reply(502, '<html>bad gateway</html>'), ['系统异常，请稍后再试！']],
    ['code 0 without a record', { code: 0, data: null }, ['系统异常，请稍后再试！']],
  ])('%s: toast, the figures stay 0', async (_n, answer, toasts) => {
    const { t, s } = await loaded({ store: SIGNED_IN, backend: { 'POST api/person/my/commion': answer } })
    expect(t.toasts).toEqual(toasts)
    expect(Object.values(s.state.commion)).toEqual(['0', '0', '0', '0'])
  })

  // null and an absent field are treated alike, and neither spoils the figure that did arrive.
  test('a figure missing from the answer keeps its 0, the others are taken', async () => {
    const { s } = await loaded({
      store: SIGNED_IN,
      backend: { 'POST api/person/my/commion': { code: 0, data: { monthPredict: '1.00', todayIncome: null } } },
    })
    expect(s.state.commion).toEqual({
      monthPredict: '1.00',
      todayIncome: '0',
      lastMonthIncome: '0',
      lastMonthPredict: '0',
    })
  })

  test('figures show as received: texts as they came, numbers in plain decimals', async () => {
    // The two numbers are ones whose default text would be wrong on screen: 1e21 prints as 1e+21
    // and 0.1 + 0.2 as 0.30000000000000004. The texts keep their sign and thousands separator.
    const data = { monthPredict: '-5.00', todayIncome: 1e21, lastMonthIncome: '1,234.00', lastMonthPredict: 0.1 + 0.2 }
    const { s } = await loaded({ store: SIGNED_IN, backend: { 'POST api/person/my/commion': { code: 0, data } } })
    expect(s.state.commion).toEqual({
      monthPredict: '-5.00',
      todayIncome: '1000000000000000000000',
      lastMonthIncome: '1,234.00',
      lastMonthPredict: '0.3',
    })
  })

  test('a failed plugin start says so and the screen keeps working', async () => {
    // The plugin start fails while the summary answers normally, so the figure below shows that
    // one does not stop the other.
    const { t, s } = await loaded({ store: SIGNED_IN, platform: { alibc: { init: { status: false } } } })
    expect(t.toasts).toEqual(['系统异常，请联系客服！'])
    expect(s.state.commion.monthPredict).toBe('56.78')
  })
})

describe('entries', () => {
  // Each row holds the entry, the screen it opens, the parameters and whether it needs a sign-in.
  // The same rows run signed in and signed out.
  const cases: [EntryKey, string, [string, string][], boolean][] = [
    ['fans', 'pages/fans/fans', [], true],
    ['order', 'pages/order/order', [], true],
    ['orderjd', 'pages/order/orderjd', [], true],
    ['coo', 'pages/coo/coo', [], true],
    ['invite', 'pages/person/invites', [['code', 'TV0001']], true],
    ['problems', 'pages/web-view/web-view', [['url', 'https://faq.example/?a=1&b=2']], false],
    ['service', 'pages/service/service', [], false],
    ['withdraw', 'pages/center/Withdraw', [], false],
    ['about', 'pages/person/about', [], false],
  ]

  test.each(cases)('%s signed in opens %s', async (key, target, params) => {
    // The address has its own query with ? and &, and must reach the navigation unencoded and
    // whole.
    const { t, s } = await loaded({ store: { ...SIGNED_IN, problemsurl: 'https://faq.example/?a=1&b=2' } })
    s.openEntry(key)
    expect(t.navigations).toEqual([{ verb: 'open', target, params }])
    expect(t.toasts).toEqual([])
  })

  test('"领券记录" opens the claim record when signed in, the sign-in screen otherwise', async () => {
    const signedIn = await loaded({ store: SIGNED_IN })
    signedIn.s.openClaims()
    expect(signedIn.t.navigations).toEqual([{ verb: 'open', target: 'pages/person/claims', params: [] }])
    const out = await loaded()
    // Drops the sign-in navigation from loading, so the one expected below can only come from
    // openClaims.
    out.t.navigations.length = 0
    out.s.openClaims()
    expect(out.t.toasts).toEqual(['请先登录！'])
    expect(out.t.navigations).toEqual([{ verb: 'open', target: 'pages/login/login', params: [] }])
  })

  test.each(cases)('%s signed out', async (key, target, params, needsLogin) => {
    const { t, s } = await loaded({ store: { problemsurl: 'https://faq.example/?a=1&b=2' } })
    t.navigations.length = 0
    s.openEntry(key)
    // Entries that need an account toast and lead to sign-in; the others open as they do when
    // signed in.
    if (needsLogin) {
      expect(t.toasts).toEqual(['请先登录！'])
      expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/login/login', params: [] }])
    } else {
      expect(t.toasts).toEqual([])
      expect(t.navigations).toEqual([{ verb: 'open', target, params }])
    }
  })

  test('the copy icon puts the code on the clipboard; signed out it leads to sign-in', async () => {
    const { t, s } = await loaded({ store: SIGNED_IN })
    await s.copyCode()
    expect([t.script.clipboard, t.toasts]).toEqual(['TV0001', ['复制成功！']])
    expect(isOwnCopy(t.ctx, 'TV0001')).toBe(true)

    const out = await loaded()
    out.t.navigations.length = 0
    await out.s.copyCode()
    // The clipboard stays empty: signed out, the tap must not copy an empty code over what the
    // user had there.
    expect([out.t.script.clipboard, out.t.toasts]).toEqual(['', ['请先登录！']])
    expect(out.t.navigations.map((n) => n.target)).toEqual(['pages/login/login'])
  })
})

describe('switch account', () => {
  // Only button 1 confirms. Button 0 and -1, which no button has, both just close the dialog.
  test.each([
    [1, true],
    [0, false],
    [-1, false],
  ])('button %i: signs out %s', async (index, signsOut) => {
    const { t, s } = await loaded({ store: { ...SIGNED_IN, problemsurl: 'https://faq.example/', searchLocal: 'a' } })
    s.openEntry('switch')
    expect(s.state.modallogin).toBe(true)
    s.loginout(index)
    expect(s.state.modallogin).toBe(false)
    expect(t.store.text('accesstoken') === '').toBe(signsOut)
    // Signing out restarts at the sign-in screen instead of opening it on top, unlike the other
    // ways there.
    expect(t.navigations).toEqual(signsOut ? [{ verb: 'restart', target: 'pages/login/login', params: [] }] : [])
    // The help address does not belong to the account and survives both outcomes.
    expect(t.stored('problemsurl')).toBe('https://faq.example/')
  })

  test('the back key cancels the dialog, keeps the session, and then leaves the screen to the shell', async () => {
    const { t, s } = await loaded({ store: SIGNED_IN })
    // With no dialog open the screen does not take the key, so the shell handles it.
    expect(t.backKey()).toBe(false)
    s.openEntry('switch')
    // Now the key is taken, and it counts as a cancel: the dialog closes and the token stays.
    expect(t.backKey()).toBe(true)
    expect(s.state.modallogin).toBe(false)
    expect(t.store.text('accesstoken')).not.toBe('')
    expect(t.navigations).toEqual([])
  })
})

describe('Taobao authorisation from the header', () => {
  // The successful answer of the authorisation request, used where the header has to change.
  const authorised = { code: 0, msg: '授权成功', data: '2001', data2: '3001' }

  test('type 1 goes to the Taobao sign-in; code 0 turns the header at once', async () => {
    const { t, s } = await loaded({
      store: { ...SIGNED_IN, type: '1', appkey: '87654321' },
      platform: { alibc: { getpublisher: { status: true, data: { access_token: 'tb-token' } } } },
      backend: { 'POST api/person/taobao/auth': authorised },
    })
    await s.authorize()
    const auth = t.requests.find((r) => r.path === 'api/person/taobao/auth')!
    expect(auth.form).toEqual([
      ['token', 'tok'],
      ['loginID', '7'],
      ['taoBaoToken', 'tb-token'],
    ])
    const publisher = t.platform.calls.find((c) => c.op === 'getpublisher')!
    // The stored app key, not the one from the settings, goes into the address of the Taobao
    // sign-in.
    expect((publisher.args[0] as { url: string }).url).toContain('client_id=87654321')
    // Read straight after authorize, without another load or show: the state itself has taken the
    // new type.
    expect(headerOf(s.state.mobile, s.state.type)).toMatchObject({ decorated: true, authTag: false })
    expect(t.toasts).toEqual(['授权成功！'])
  })

  test('a type stored meanwhile by another screen ends at "您已完成淘宝授权！"', async () => {
    const { t, s } = await loaded({ store: { ...SIGNED_IN, type: '1' } })
    // Written after the load, so the screen's state still says 1 while the store says 2. authorize
    // has to look at the store, or it would start a needless Taobao sign-in.
    t.store.write('type', 2)
    await s.authorize()
    expect(t.toasts).toEqual(['您已完成淘宝授权！'])
    expect(t.platform.calls.some((c) => c.op === 'login')).toBe(false)
    // The state catches up with the store even though nothing was authorised here.
    expect(s.state.type).toBe(2)
  })

  test('a failed Taobao sign-in leaves the type', async () => {
    const { t, s } = await loaded({ store: SIGNED_IN, platform: { alibc: { login: { status: false } } } })
    await s.authorize()
    expect(t.toasts).toEqual(['请检查手机淘宝是否登录！'])
    expect(s.state.type).toBe(0)
  })
})

describe('the Me tab after another screen changed the account', () => {
  // Both directions matter: values that were removed must also be cleared from the state, not left
  // from the earlier account.
  test('each show reads the session: a sign-in made meanwhile shows, a sign-out too', async () => {
    const { t, s } = await loaded()
    expect(s.state.mobile).toBe('')
    for (const [k, v] of Object.entries(SIGNED_IN)) t.store.write(k as never, v)
    s.onShow()
    expect(s.state).toMatchObject({ mobile: '138***00001', code: 'TV0001', types: '超级会员' })
    for (const k of Object.keys(SIGNED_IN)) t.store.remove(k as never)
    s.onShow()
    expect(s.state).toMatchObject({ mobile: '', code: '', types: '' })
  })

  test('an account outcome while the tab is in view loads the figures again at once', async () => {
    const { t, s } = await loaded({ store: SIGNED_IN })
    // Marks the tab as in view, which decides whether an account change loads at once or waits.
    s.onShow()
    // Replaced after the first load, so 0.00 can only come from the second request.
    t.backend['POST api/person/my/commion'] = { code: 0, data: { ...SUMMARY, lastMonthIncome: '0.00' } }
    await s.onAccountChange()
    expect(s.state.commion.lastMonthIncome).toBe('0.00')
    // Two in all: one from loading the screen and one from the account change.
    expect(t.requests.filter((r) => r.path === 'api/person/my/commion')).toHaveLength(2)
  })

  test('an account outcome while the tab is covered waits for its next show, and loads once', async () => {
    const { t, s } = await loaded()
    s.onShow()
    // Covers the tab, so the outcomes below may only be remembered.
    s.onHide()
    for (const [k, v] of Object.entries({ ...SIGNED_IN, loginID: '8', accesstoken: 'tok-8' }))
      t.store.write(k as never, v)
    // undefined instead of a promise shows that no load was started. The second call checks that
    // two outcomes do not add up to two loads.
    expect(s.onAccountChange()).toBeUndefined()
    expect(s.onAccountChange()).toBeUndefined()
    expect(t.requests).toHaveLength(0)
    await s.onShow()
    expect(s.state.mobile).toBe('138***00001')
    expect(s.state.commion.monthPredict).toBe('56.78')
    // The request carries the account stored while the tab was covered, so the session is read at
    // the show and not at the outcome.
    expect(t.requests.map((r) => r.form)).toEqual([
      [
        ['token', 'tok-8'],
        ['loginID', '8'],
      ],
    ])
    // The pending reload has been used up, so a further show sends nothing.
    await s.onShow()
    expect(t.requests).toHaveLength(1)
  })

  test("another account's figures start from 0 while its own are on their way", async () => {
    const { t, s } = await loaded({ store: SIGNED_IN })
    s.onShow()
    // A promise that never settles keeps the new account's figures on their way for the rest of
    // the test.
    const slow = new Promise<Answer>(() => {})
    t.backend['POST api/person/my/commion'] = () => slow
    // Only the login id changes, which is enough to make the figures on show belong to someone
    // else.
    t.store.write('loginID', '9')
    // Not awaited, as the request it waits for never answers.
    void s.onAccountChange()
    await t.flush()
    expect(Object.values(s.state.commion)).toEqual(['0', '0', '0', '0'])
  })
})
