/*
 * Drives the withdrawal screen and the Alipay account screen against a scripted backend and
 * compares what was sent, said and opened. Each case builds its own context, so requests, toasts
 * and navigations start empty. An answer is given outright, as a sequence for successive requests,
 * or held back so that the test can act while a request is out. The order in the held cases
 * matters: start the call, flush, act or leave, release the answer, then await the call.
 */
import { describe, expect, test } from 'vitest'
import { held, sequence, testContext, type Answer } from '../../test/context'
import { createAddZfb } from './AddZfb'
import { createWithdraw } from './Withdraw'

/**
 * The stored accesstoken goes out as the form field token. Cases without a session pass a store of
 * their own.
 */
const SESSION = { accesstoken: 'tok', loginID: '7' }
const BOUND = { code: 0, msg: '', data: { name: '张小明', zfb: '13800000001', balance: '128.50' } }

function withdraw(backend: Record<string, Answer>, store: Record<string, string> = SESSION) {
  const t = testContext({ store, backend })
  return { t, s: createWithdraw(t.ctx) }
}

describe('withdrawal screen', () => {
  test('shows the balance with "¥" and the masked account; the button shows', async () => {
    const { t, s } = withdraw({ 'POST api/person/get/zfb': BOUND })
    await s.onLoad()
    // Compared as a list of pairs, so the order of the form fields counts too.
    expect(t.requests[0]?.form).toEqual([
      ['token', 'tok'],
      ['loginID', '7'],
    ])
    // The account mask puts three asterisks in place of the fourth to sixth characters:
    // 13800000001 becomes 138***00001. The name keeps its first and last characters.
    expect(s.state.options).toMatchObject({ balance: '¥128.50', namedata: '张*明', zfbdata: '138***00001' })
    expect(s.state.isRotate).toBe(true)
    expect(t.navigations).toEqual([])
  })

  test('a balance far too long for the card is cut to fit', async () => {
    const { s } = withdraw({
      'POST api/person/get/zfb': { ...BOUND, data: { ...BOUND.data, balance: '9'.repeat(5_000_000) } },
    })
    await s.onLoad()
    // Five million digits come down to 39 and an ellipsis, 40 characters after the currency sign.
    // The screen merely puts the sign in front, so the cut has been made by the time loadZfb
    // answers.
    expect(s.state.options.balance).toBe('¥' + '9'.repeat(39) + '…')
  })

  test('no bound account: the account screen opens on top, the card still shows the balance', async () => {
    const { t, s } = withdraw({ 'POST api/person/get/zfb': { code: 0, data: { name: '', zfb: '', balance: '36.80' } } })
    await s.onLoad()
    // The load does not stop at opening the account screen: it goes on to fill the card, so the
    // balance is there when the user comes back.
    expect(t.navigations.map((n) => [n.verb, n.target])).toEqual([['open', 'pages/center/AddZfb']])
    expect(s.state.options).toMatchObject({ balance: '¥36.80', namedata: '*', zfbdata: '' })
    expect(s.state.isRotate).toBe(true)
  })

  test.each([
    ['refused', { code: 4, msg: '账户异常' }, '账户异常'],
    ['unanswered', 'fail' as Answer, '系统异常，请稍后再试！'],
  ])('%s load: toast and no button; a retry that comes through shows both', async (_n, answer, toast) => {
    // The first request gets the failing answer, the second one BOUND. The first load has to be
    // awaited, because retry does nothing while one is running.
    const { t, s } = withdraw({ 'POST api/person/get/zfb': sequence(answer, BOUND) })
    await s.onLoad()
    expect(t.toasts).toEqual([toast])
    expect(s.state).toMatchObject({ isRotate: false, loadFailed: true })
    expect(s.state.options.balance).toBe('¥0.00')
    await s.retry()
    expect(s.state).toMatchObject({ isRotate: true, loadFailed: false })
    expect(s.state.options).toMatchObject({ balance: '¥128.50', zfbdata: '138***00001' })
  })

  test('without a token the sign-in screen opens and nothing is sent', async () => {
    const { t, s } = withdraw({}, {})
    await s.onLoad()
    await s.apply()
    expect(t.requests).toEqual([])
    // One sign-in screen from onLoad and one from apply, as each checks the token for itself.
    expect(t.navigations.map((n) => n.target)).toEqual(['pages/login/login', 'pages/login/login'])
  })

  test('two taps while the application is out send one application', async () => {
    const h = held()
    const { t, s } = withdraw({ 'POST api/person/get/zfb': BOUND, 'POST api/person/apply/withdraw': h.answer })
    await s.onLoad()
    const first = s.apply()
    // The first call raises applying before its first await, so this one already finds it set and
    // returns without a request.
    const second = s.apply()
    // Gives the first tap's request time to go out before its answer is released.
    await t.flush()
    h.release(0, { code: 0, msg: '提现申请已提交（￥128.50）' })
    await Promise.all([first, second])
    expect(t.requests.filter((r) => r.path === 'api/person/apply/withdraw')).toHaveLength(1)
    expect(t.toasts).toEqual(['提现申请已提交（￥128.50）'])
    expect(t.navigations.map((n) => [n.verb, n.target])).toEqual([['restart', 'pages/person/person']])
  })

  test.each([
    [
      'refused: the button stays and a later tap applies again',
      { code: 1, msg: '暂无可提现余额' },
      '暂无可提现余额',
      true,
    ],
    ['unanswered: the button goes', 'fail' as Answer, '系统异常，请稍后再试！', false],
  ])('%s', async (_n, answer, toast, shown) => {
    const { t, s } = withdraw({ 'POST api/person/get/zfb': BOUND, 'POST api/person/apply/withdraw': answer })
    await s.onLoad()
    await s.apply()
    expect(t.toasts).toEqual([toast])
    // A refusal is a definite no, so trying again is harmless. Without an answer the application
    // may have arrived, and the button is hidden.
    expect(s.state.isRotate).toBe(shown)
    expect(t.navigations).toEqual([])
    await s.apply()
    // applying is lowered after either outcome, so calling apply directly sends a second request
    // even where the button is hidden.
    expect(t.requests.filter((r) => r.path === 'api/person/apply/withdraw')).toHaveLength(2)
  })

  test.each([
    ['granted', { code: 0, msg: '提现申请已提交（￥52.30）' }, '提现申请已提交（￥52.30）', 1],
    ['refused', { code: 1, msg: '暂无可提现余额' }, '暂无可提现余额', 0],
    ['unanswered (it may have arrived)', 'fail' as Answer, '系统异常，请稍后再试！', 1],
  ])('an application %s after the user left: told, no screen forced', async (_n, answer, toast, changes) => {
    const h = held()
    const { t, s } = withdraw({ 'POST api/person/get/zfb': BOUND, 'POST api/person/apply/withdraw': h.answer })
    await s.onLoad()
    const applying = s.apply()
    await t.flush()
    // Leaves while the request is out, so the outcome arrives with the screen gone: the toast
    // still comes, the restart at the Me tab does not.
    t.leave()
    h.release(0, answer)
    await applying
    expect(t.toasts).toEqual([toast])
    expect(t.navigations).toEqual([])
    // An unanswered application counts as a change, because the money may have moved; a refused
    // one leaves the figures as they were.
    expect(t.accountChanges).toBe(changes)
  })

  test('after an unanswered application the account is read again, but "一键提现" stays hidden', async () => {
    const { s } = withdraw({ 'POST api/person/get/zfb': BOUND, 'POST api/person/apply/withdraw': 'fail' })
    await s.onLoad()
    s.onShow()
    await s.apply()
    // the shell tells every open screen, this one included
    await s.onAccountChange()
    expect(s.state.options.balance).toBe('¥128.50')
    // A successful load sets isRotate to the opposite of unanswered, so reading the account again
    // cannot bring the button back.
    expect(s.state.isRotate).toBe(false)
  })

  test('a change of the account while the screen is shown or covered reads the account again', async () => {
    const { t, s } = withdraw({ 'POST api/person/get/zfb': BOUND })
    await s.onLoad()
    s.onShow()
    t.backend['POST api/person/get/zfb'] = { code: 0, data: { name: '李四', zfb: 'lisi@example.com', balance: '0.00' } }
    await s.onAccountChange()
    expect(s.state.options).toMatchObject({ balance: '¥0.00', namedata: '李*', zfbdata: 'lis***xample.com' })
    s.onHide()
    t.backend['POST api/person/get/zfb'] = BOUND
    // While covered the screen sends nothing and returns no promise; the change is remembered
    // until the next onShow.
    expect(s.onAccountChange()).toBeUndefined()
    await s.onShow()
    expect(s.state.options.balance).toBe('¥128.50')
    // The load, the change while shown and the return after the covered change make three. The
    // first onShow had no change to catch up with and sent nothing.
    expect(t.requests).toHaveLength(3)
  })

  test('"修改" and "提现记录"', () => {
    const { t, s } = withdraw({})
    s.edit()
    s.records()
    expect(t.navigations.map((n) => n.target)).toEqual(['pages/center/AddZfb', 'pages/wdrecord/wdrecord'])
  })
})

function addZfb(backend: Record<string, Answer>, store: Record<string, string> = SESSION) {
  const t = testContext({ store, backend })
  return { t, s: createAddZfb(t.ctx) }
}

describe('Alipay account screen', () => {
  test('load fills the fields unmasked and is busy meanwhile', async () => {
    const h = held()
    const { t, s } = addZfb({ 'POST api/person/get/zfb': h.answer })
    const load = s.onLoad()
    expect(s.state.isRotate).toBe(true)
    // Returns at once because the load holds isRotate. The single request compared below belongs
    // to the load, which sends the name and account fields empty.
    await s.submit()
    await t.flush()
    h.release(0, BOUND)
    await load
    expect(t.requests.map((r) => r.form)).toEqual([
      [
        ['name', ''],
        ['zfb', ''],
        ['loginID', '7'],
        ['token', 'tok'],
      ],
    ])
    expect(s.state).toEqual({ nameData: '张小明', zfbData: '13800000001', isRotate: false })
    expect(t.toasts).toEqual([])
  })

  test.each([
    ['refused', { code: 4, msg: '账户异常' }, '账户异常'],
    ['unanswered', 'fail' as Answer, '系统异常，请稍后再试！'],
  ])('%s load: toast, empty fields, not busy', async (_n, answer, toast) => {
    const { t, s } = addZfb({ 'POST api/person/get/zfb': answer })
    await s.onLoad()
    expect(t.toasts).toEqual([toast])
    // A failed load leaves the form usable: an account can still be typed in and submitted.
    expect(s.state).toEqual({ nameData: '', zfbData: '', isRotate: false })
  })

  // The rows follow the order of the checks in submit: name, account, session. A name and an
  // account that are both too short therefore give the name's message. Lengths count UTF-16 units,
  // two for each emoji, so seven emoji make 14 and exceed the 12 allowed. Outer spaces do not help
  // a name reach its minimum, and invisible or control characters are refused in both fields.
  test.each([
    ['a one-character name', '李', 'abcd', SESSION, '姓名不正确'],
    ['a short name before a short account', '李', 'abc', SESSION, '姓名不正确'],
    ['a name of spaces around one character', '  李  ', 'abcd', SESSION, '姓名不正确'],
    ['a name of seven emoji (14 units)', '😀'.repeat(7), 'abcd', SESSION, '姓名不正确'],
    ['a name of zero-width spaces', '\u200b\u200b\u200b', 'abcd', SESSION, '姓名不正确'],
    ['a name of filler letters', '\u3164\u3164', 'abcd', SESSION, '姓名不正确'],
    ['a name with a NUL', '张\u0000明', 'abcd', SESSION, '姓名不正确'],
    ['a name behind a right-to-left override', '\u202e明小张', 'abcd', SESSION, '姓名不正确'],
    ['an account with a line break', '李四', 'ab\ncd', SESSION, '支付宝账号不正确！'],
    ['an account of zero-width joiners', '李四', '\u200d\u200d\u200d\u200d', SESSION, '支付宝账号不正确！'],
    ['an account of 33 characters', '李四', 'a'.repeat(33), SESSION, '支付宝账号不正确！'],
    ['an account with a byte-order mark', '李四', '\ufeffabcd', SESSION, '支付宝账号不正确！'],
    ['a three-character account', '李四', 'abc', SESSION, '支付宝账号不正确！'],
    ['no token', '李四', 'abcd', { loginID: '7' }, '请先登录！'],
    ['no user id', '李四', 'abcd', { accesstoken: 'tok' }, '请先登录！'],
  ])('%s: nothing is sent', async (_n, name, zfb, store, toast) => {
    const { t, s } = addZfb({}, store)
    s.setName(name)
    s.setZfb(zfb)
    await s.submit()
    expect(t.toasts).toEqual([toast])
    expect(t.requests).toEqual([])
    // Matters for the two session rows: there the flag was raised before the session was checked,
    // and has to be lowered on the way out.
    expect(s.state.isRotate).toBe(false)
  })

  // Values right at the limits: 𠮷 is one character but two units, the minimum for a name; six
  // emoji and 欧阳 six times are both 12 units, the maximum; 32 is the longest account, 33 being
  // refused above.
  test.each([
    ['a name of one character outside the basic plane (two units)', '𠮷', 'abcd'],
    ['a name of six emoji (12 units)', '😀'.repeat(6), 'abcd'],
    ['twelve characters and an account of 32', '欧阳'.repeat(6), 'a'.repeat(32)],
  ])('%s is sent, as the backend counts it', async (_n, name, zfb) => {
    const { t, s } = addZfb({ 'POST api/person/add/zfb': { code: 0, msg: '' } })
    s.setName(name)
    s.setZfb(zfb)
    await s.submit()
    expect(t.requests.map((r) => r.form[0])).toEqual([['name', name]])
  })

  test('binding sends the texts as typed, says "提交成功！" and restarts at the Me tab', async () => {
    const h = held()
    const { t, s } = addZfb({ 'POST api/person/add/zfb': h.answer })
    s.setName('李 四')
    s.setZfb('li&si@example.com')
    const sent = s.submit()
    // submit gets as far as the loading indicator before its first await, so it shows without
    // waiting for anything.
    expect(t.platform.loading).toBe('提交中')
    await s.submit()
    await t.flush()
    h.release(0, { code: 0, msg: '绑定成功' })
    await sent
    // One form despite two submits, with the space in the name and the ampersand in the account
    // unchanged.
    expect(t.requests.map((r) => r.form)).toEqual([
      [
        ['name', '李 四'],
        ['zfb', 'li&si@example.com'],
        ['loginID', '7'],
        ['token', 'tok'],
      ],
    ])
    // The screen's own text, not the backend's 绑定成功. The withdrawal screen does the opposite and
    // prefers the backend's message.
    expect(t.toasts).toEqual(['提交成功！'])
    expect(t.navigations.map((n) => [n.verb, n.target])).toEqual([['restart', 'pages/person/person']])
  })

  // Only a confirmed binding counts as an account change; unlike a withdrawal, an unanswered one
  // does not.
  test.each([
    ['bound', { code: 0, msg: '绑定成功' }, '提交成功！', 1],
    ['refused', { code: 1, msg: '支付宝账号不正确！' }, '支付宝账号不正确！', 0],
    ['unanswered', 'fail' as Answer, '系统异常，请稍后再试！', 0],
  ])('a binding %s after the user left: told, no screen forced', async (_n, answer, toast, changes) => {
    const h = held()
    const { t, s } = addZfb({ 'POST api/person/add/zfb': h.answer })
    s.setName('李四')
    s.setZfb('lisi@example.com')
    const sent = s.submit()
    await t.flush()
    t.leave()
    h.release(0, answer)
    await sent
    expect(t.toasts).toEqual([toast])
    expect(t.navigations).toEqual([])
    expect(t.accountChanges).toBe(changes)
  })

  test.each([
    ['refused', { code: 1, msg: '支付宝账号不正确！' }, '支付宝账号不正确！'],
    ['unanswered', 'fail' as Answer, '系统异常，请稍后再试！'],
  ])('%s binding keeps the fields and frees the button', async (_n, answer, toast) => {
    const { t, s } = addZfb({ 'POST api/person/add/zfb': answer })
    s.setName('李四')
    s.setZfb('lisi@example.com')
    await s.submit()
    expect(t.toasts).toEqual([toast])
    // submit never clears the fields, so after a failure the user can correct them and tap again.
    expect(s.state).toEqual({ nameData: '李四', zfbData: 'lisi@example.com', isRotate: false })
    expect(t.navigations).toEqual([])
  })
})
