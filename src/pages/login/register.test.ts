/*
 * Tests registration and password reset together, since both are built on the same SMS form and
 * the same submit routine. The first groups pin the order of the field checks; the next run both
 * forms through one table of endpoints to compare the request, the stored session, the toast and
 * the restart. The last groups cover what registration adds, and the SMS button's 60-second lock,
 * which is measured with fake timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { held, nth, testContext, type Answer, type TestContext, type TestOptions } from '../../test/context'
import { K } from '../../storage/keys'
import { createForget } from './forget'
import { createRegister } from './register'

const RECORD = {
  accessTokens: 'tok-new',
  loginID: 42,
  code: 'TV0042',
  type: 1,
  rateVIP: 0.5,
  rateZJ: 0.8,
  relation_id: 0,
  special_id: 0,
}
/**
 * Passes the checks of both forms, so a case overrides just the field it is about. The reset form
 * has no use for showAgree and ignores it.
 */
const VALID = { phoneData: '13800138000', passData: 'secret1', verCode: '1234', showAgree: true }

/**
 * onLoad comes first because it sets the invitation code that is sent as yqcode, and without one
 * it would send the user back. The fields are then written straight into the state, past the
 * setters.
 */
function registerWith(backend: Record<string, Answer>, fields: Partial<typeof VALID> = {}, opts: TestOptions = {}) {
  const t = testContext({ ...opts, backend })
  const screen = createRegister(t.ctx)
  screen.onLoad({ code: 'TV0001' })
  Object.assign(screen.state, VALID, fields)
  return { t, screen }
}

describe('registration checks, in order: the first failing one is told and nothing is sent', () => {
  // Most rows break several fields at once, so the toast shows which check comes first: number,
  // then password, then SMS code, then agreement. The first row fails all four and must report the
  // number.
  test.each([
    [{ phoneData: '1380013800', passData: '1', verCode: '', showAgree: false }, '手机号不正确'],
    [{ phoneData: '16800138000', passData: '1' }, '手机号不正确'],
    [{ passData: '12345', verCode: '1', showAgree: false }, '密码长度不小于6位'],
    [{ verCode: '123', showAgree: false }, '验证码不正确'],
    [{ showAgree: false }, '请先阅读并同意协议'],
  ])('%j → %s', async (fields, toast) => {
    const { t, screen } = registerWith({}, fields)
    await screen.startReg()
    expect(t.toasts).toEqual([toast])
    expect(t.requests).toEqual([])
    expect(screen.state.isRotate).toBe(false)
  })
})

describe('reset checks, in order', () => {
  // Reset checks in the same order as registration but has no agreement step, so these rows stop
  // at the SMS code.
  test.each([
    [{ phoneData: '1380013800', passData: '1', verCode: '' }, '手机号不正确'],
    [{ passData: '12345', verCode: '1' }, '密码长度不小于6位'],
    [{ verCode: '123' }, '验证码不正确'],
  ])('%j → %s', async (fields, toast) => {
    const t = testContext()
    const screen = createForget(t.ctx)
    Object.assign(screen.state, VALID, fields)
    await screen.startRePass()
    expect(t.toasts).toEqual([toast])
    expect(t.requests).toEqual([])
  })

  // 16800138000 has eleven digits but is not accepted by checkMobile. Registration refuses it,
  // whereas reset compares the length alone and leaves the rest to the backend.
  test('only the length of the number is checked before the reset is sent', async () => {
    const t = testContext({ backend: { 'GET api/person/forget': { code: 1, msg: '验证码错误' } } })
    const screen = createForget(t.ctx)
    Object.assign(screen.state, VALID, { phoneData: '16800138000' })
    await screen.startRePass()
    expect(t.requests.map((r) => r.path)).toEqual(['api/person/forget'])
  })
})

describe('registration and reset answers', () => {
  // Contains characters that would split or cut short a query string if they were sent unencoded.
  const password = 'a&b=c# d%2'

  // Hides the different method names behind one submit, so each case below runs unchanged on both
  // forms.
  const forms = {
    registration: {
      endpoint: 'GET api/person/register',
      next: 'pages/person/person',
      make(t: TestContext) {
        const s = createRegister(t.ctx)
        s.onLoad({ code: 'TV0001' })
        return { state: s.state, submit: s.startReg }
      },
    },
    reset: {
      endpoint: 'GET api/person/forget',
      next: 'pages/index/home',
      make(t: TestContext) {
        const s = createForget(t.ctx)
        return { state: s.state, submit: s.startRePass }
      },
    },
  }

  test.each(Object.keys(forms) as (keyof typeof forms)[])(
    '%s: every value percent-encoded, the record saved with the typed number, its msg, a restart',
    async (which) => {
      const form = forms[which]
      // The store already holds the same loginID, 42, and a relationid of "77". The record's
      // relation_id is 0, which must not wipe the stored value.
      const t = testContext({
        backend: { [form.endpoint]: { code: 0, msg: '成功', data: RECORD } },
        store: { loginID: 42, relationid: '77' },
      })
      const screen = form.make(t)
      Object.assign(screen.state, VALID, { passData: password, verCode: '123456' })
      const done = screen.submit()
      expect(screen.state.isRotate).toBe(true)
      // Unlike sign-in, these forms show no loading indicator; the busy flag is the sole sign that
      // a request is running.
      expect(t.platform.loading).toBeNull()
      await done
      const req = nth(t.requests, 0)
      expect(req.method).toBe('GET')
      expect(req.headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded'])
      expect(req.noStore).toBe(true)
      // & becomes %26, = becomes %3D, # becomes %23 and the space %20. The literal % turns into
      // %25, so the ending "d%2" reads "d%252" and decodes back to what was typed.
      expect(req.url).toContain('pwd=a%26b%3Dc%23%20d%252')
      const expected: [string, string][] = [
        ['mobile', '13800138000'],
        ['code', '123456'],
        ['pwd', password],
      ]
      // The order of the pairs matters to this comparison, and the invitation code comes last, for
      // registration alone.
      if (which === 'registration') expected.push(['yqcode', 'TV0001'])
      expect(req.query).toEqual(expected)
      expect(t.stored(K.username)).toBe('138***38000')
      expect(t.stored(K.accesstoken)).toBe('tok-new')
      expect(t.stored(K.relationid)).toBe('77')
      expect([...t.platform.storageData.values()].join('|')).not.toContain(password)
      // The backend's own msg wins over the built-in sign-in text.
      expect(t.toasts).toEqual(['成功'])
      expect(t.navigations).toEqual([{ verb: 'restart', target: form.next, params: [] }])
      expect(screen.state.isRotate).toBe(false)
    },
  )

  test.each(Object.keys(forms) as (keyof typeof forms)[])(
    '%s answered after the user left: the session kept, the toast told, no screen forced',
    async (which) => {
      const h = held()
      const t = testContext({ backend: { [forms[which].endpoint]: h.answer } })
      const screen = forms[which].make(t)
      Object.assign(screen.state, VALID)
      const done = screen.submit()
      await t.flush()
      t.leave()
      // With an empty msg the toast falls back to the built-in text, so the user still learns of
      // being signed in.
      h.release(0, { code: 0, msg: '', data: RECORD })
      await done
      expect(t.stored(K.accesstoken)).toBe('tok-new')
      expect(t.toasts).toEqual(['登录成功！'])
      expect(t.navigations).toEqual([])
      expect(t.accountChanges).toBe(1)
    },
  )

  // A success with null data has no session to save, so it shares the toast of an unanswered
  // request and its msg "成功" is not shown.
  test.each([
    ['a refusal', { code: 2, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without a message', { code: 2 }, '注册失败，请稍后再试！'],
    ['no answer', 'fail', '系统异常，请稍后再试！'],
    ['success without a record', { code: 0, msg: '成功', data: null }, '系统异常，请稍后再试！'],
  ] as const)('%s: its toast, nothing stored, the form stays', async (_, answer, toast) => {
    const { t, screen } = registerWith({ 'GET api/person/register': answer as Answer })
    await screen.startReg()
    expect(t.toasts).toEqual([toast])
    expect(t.navigations).toEqual([])
    expect(t.stored(K.username)).toBe('')
    // The typed values survive a failure, so the user can correct one field and send again.
    expect(screen.state).toMatchObject({ ...VALID, isRotate: false })
  })

  // The backend has registered the user here, yet the toast speaks of the failed save: without a
  // stored session, going on to the next screen would show a signed-out user.
  test('a record the store refuses is taken back and told; the screen stays', async () => {
    const { t, screen } = registerWith(
      { 'GET api/person/register': { code: 0, msg: '注册成功', data: RECORD } },
      {},
      { platform: { storageFails: true } },
    )
    await screen.startReg()
    expect(t.toasts).toEqual(['登录信息保存失败，请稍后再试！'])
    expect(t.navigations).toEqual([])
  })

  test('taps while the registration runs send nothing more', async () => {
    const h = held()
    const { t, screen } = registerWith({ 'GET api/person/register': h.answer })
    const first = screen.startReg()
    await screen.startReg()
    await t.flush()
    expect(t.requests).toHaveLength(1)
    // A request that fails must free the form as well; the finally block in submitSignInForm sees
    // to that.
    h.release(0, 'fail')
    await first
    expect(screen.state.isRotate).toBe(false)
  })
})

describe('registration screen', () => {
  // An absent code is turned into an empty one, so both ways of opening the screen end in the same
  // toast and restart.
  test.each([[{}], [{ code: '' }]])('opened with %j: back to the invitation code', (params) => {
    const t = testContext()
    createRegister(t.ctx).onLoad(params)
    expect(t.toasts).toEqual(['邀请码不正确'])
    expect(t.navigations).toEqual([{ verb: 'restart', target: 'pages/login/code', params: [] }])
  })

  test('the agreement links open the web view with a fresh number each tap', () => {
    let n = 0
    const t = testContext({
      // Hands out 0.25 and then 0.75, so the addresses show that each tap draws its own number
      // instead of reusing the first.
      random: () => nth([0.25, 0.75], n++, 'random number'),
      settings: { TOVIRA_AGREEMENT_URL: 'https://x.test/a.html', TOVIRA_PRIVACY_URL: 'https://x.test/p.html' },
    })
    const screen = createRegister(t.ctx)
    screen.openAgreement()
    screen.openPrivacy()
    expect(t.navigations.map((v) => [v.target, v.params])).toEqual([
      ['pages/web-view/web-view', [['url', 'https://x.test/a.html?code=0.25']]],
      ['pages/web-view/web-view', [['url', 'https://x.test/p.html?code=0.75']]],
    ])
  })

  test('the tick toggles the agreement', () => {
    const screen = createRegister(testContext().ctx)
    screen.toggleAgree()
    expect(screen.state.showAgree).toBe(true)
    screen.toggleAgree()
    expect(screen.state.showAgree).toBe(false)
  })
})

describe('SMS code', () => {
  // Restores the real clock even after a failed case, so that fake timers do not leak into the
  // next test.
  afterEach(() => {
    vi.useRealTimers()
  })

  test.each([
    ['registration', 'api/person/send/sms/register'],
    ['reset', 'api/person/send/sms/forget'],
  ] as const)('%s: the countdown starts before the answer and ends after 60 s', async (which, path) => {
    // Just the two functions the lock uses are faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = held()
    const t = testContext({ backend: { [`GET ${path}`]: h.answer } })
    const screen = which === 'registration' ? createRegister(t.ctx) : createForget(t.ctx)
    const runCode = vi.fn()
    screen.bindRunCode(runCode)
    screen.setPhone('13800138000')
    const done = screen.getVerCode()
    // One call with no argument is the start of the countdown; a later call with 0 would be its
    // end. Seeing it before the answer is released proves that the countdown does not wait for the
    // backend.
    expect(runCode.mock.calls).toEqual([[]])
    expect(t.toasts).toEqual(['60秒后可以重新获取！'])
    await t.flush()
    expect(t.requests[0]?.query).toEqual([['mobile', '13800138000']])
    h.release(0, { code: 3, msg: '请60秒后再试' })
    await done
    expect(t.toasts).toEqual(['60秒后可以重新获取！', '请60秒后再试'])
    // The lock was set when the tap came in, and the backend's refusal has not shortened it:
    // nothing happens at 59,999 ms, and the next millisecond completes the 60,000.
    vi.advanceTimersByTime(59_999)
    expect(runCode.mock.calls).toEqual([[]])
    vi.advanceTimersByTime(1)
    expect(runCode.mock.calls).toEqual([[], [0]])
  })

  // A null answer marks a number that must be stopped before sending; the "fail" given to the
  // backend in that case is never used.
  test.each([
    ['1380013800', null],
    ['16800138000', null],
    ['13800138000', 'fail'],
  ] as const)('%s: answered %s', async (phone, answer) => {
    const t = testContext({ backend: { 'GET api/person/send/sms/register': answer ?? 'fail' } })
    const screen = createRegister(t.ctx)
    const runCode = vi.fn()
    screen.bindRunCode(runCode)
    screen.setPhone(phone)
    await screen.getVerCode()
    if (answer === null) {
      expect(t.toasts).toEqual(['手机号不正确'])
      expect(t.requests).toEqual([])
      expect(runCode).not.toHaveBeenCalled()
    } else {
      expect(t.toasts).toEqual(['60秒后可以重新获取！', '网络异常，请稍后再试！'])
      // One call means that the countdown started and was not ended: a failed request keeps the
      // button locked too.
      expect(runCode).toHaveBeenCalledTimes(1)
    }
  })

  test('a second code within the lock does not let the first lock end the new countdown', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = testContext({ backend: { 'GET api/person/send/sms/forget': { code: 0, msg: 'ok' } } })
    const screen = createForget(t.ctx)
    const runCode = vi.fn()
    screen.bindRunCode(runCode)
    screen.setPhone('13800138000')
    void screen.getVerCode()
    vi.advanceTimersByTime(30_000)
    void screen.getVerCode()
    // The first lock would have run out 60,000 ms after the first tap, which is 30,000 ms into
    // this stretch. Without clearTimeout a [0] would show up here; instead the end comes 60,000 ms
    // after the second tap.
    vi.advanceTimersByTime(59_999)
    expect(runCode.mock.calls).toEqual([[], []])
    vi.advanceTimersByTime(1)
    expect(runCode.mock.calls).toEqual([[], [], [0]])
  })
})
