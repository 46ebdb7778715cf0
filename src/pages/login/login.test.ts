/*
 * Exercises password sign-in from the field checks to the stored session, with the backend's
 * answer scripted for each case. A tap should either stop at a check with nothing sent, or send
 * one request whose answer decides the toast, the stored record and the restart. Later cases
 * disturb that path with a second tap, a store that refuses a key, or a user who leaves before the
 * answer comes.
 */
import { describe, expect, test } from 'vitest'
import { held, raw, reply, testContext, type Answer } from '../../test/context'
import { K } from '../../storage/keys'
import { createLogin } from './login'

const OK = {
  code: 0,
  data: {
    accessTokens: 'tok',
    loginID: 7,
    code: 'INV7',
    type: 1,
    rateVIP: 0.5,
    rateZJ: 0.8,
    relation_id: 0,
    special_id: 0,
  },
}

function screenWith(answer: Answer, phone = '13800138000', pass = 'secret1') {
  const t = testContext({ backend: { 'POST api/person/login': answer } })
  const screen = createLogin(t.ctx)
  screen.setPhone(phone)
  screen.setPass(pass)
  return { t, screen }
}

describe('sign-in checks', () => {
  // The first number has ten digits and fails on length; the next two have eleven, so it is
  // checkMobile that turns them down. "12345" is one character short of the minimum of six.
  test.each([
    ['1380013800', 'secret1', '手机号不正确'],
    ['16800138000', 'secret1', '手机号不正确'],
    ['10800138000', 'secret1', '手机号不正确'],
    ['13800138000', '12345', '密码不正确！'],
  ])('%s / %s → %s, nothing sent', async (phone, pass, toast) => {
    const { t, screen } = screenWith(OK, phone, pass)
    await screen.startLogin()
    expect(t.toasts).toEqual([toast])
    expect(t.requests).toEqual([])
    expect(screen.state.isRotate).toBe(false)
  })

  test('a password of six characters is sent, the fields in order, with the loading indicator', async () => {
    const { t, screen } = screenWith(OK, '13800138000', '123456')
    const done = screen.startLogin()
    // Both the busy flag and the indicator are set before the first await in startLogin, so they
    // can be read as soon as the call returns.
    expect(screen.state.isRotate).toBe(true)
    expect(t.platform.loading).toBe('登录中')
    await done
    expect(t.requests[0]?.form).toEqual([
      ['mobile', '13800138000'],
      ['password', '123456'],
    ])
  })
})

describe('sign-in answers', () => {
  test('success saves the record, toasts and restarts at the home tab', async () => {
    const { t, screen } = screenWith(OK)
    await screen.startLogin()
    // The number is stored masked: 13800138000 keeps its first three and last five digits, and the
    // 001 between them becomes ***.
    expect(t.stored(K.username)).toBe('138***38000')
    expect(t.stored(K.accesstoken)).toBe('tok')
    // A relation_id of 0 counts as having none, so with nothing stored before, the key reads as
    // empty and not as "0".
    expect(t.stored(K.relationid)).toBe('')
    expect(t.toasts).toEqual(['登录成功！'])
    expect(t.platform.loading).toBeNull()
    expect(t.navigations).toEqual([{ verb: 'restart', target: 'pages/index/home', params: [] }])
    // Joining the stored values catches the password under whatever key it might have been
    // written.
    expect([...t.platform.storageData.values()].join('|')).not.toContain('secret1')
  })

  test.each([
    ['a refusal', { code: 3, msg: '密码错误' }, '密码错误'],
    ['no answer', 'fail', '网络异常，请稍后再试！'],
    ['a page that is not JSON', raw('<html>502</html>', 502), '网络异常，请稍后再试！'],
    ['a refusal without a message', reply(500, { code: 500 }), '登录失败，请稍后再试！'],
  ] as const)('%s: its toast, the fields stay, the form is idle again', async (_, answer, toast) => {
    const { t, screen } = screenWith(answer as Answer)
    await screen.startLogin()
    expect(t.toasts).toEqual([toast])
    expect(screen.state).toEqual({ phoneData: '13800138000', passData: 'secret1', isRotate: false })
    expect(t.navigations).toEqual([])
    expect(t.stored(K.username)).toBe('')
  })

  test('taps while the request runs send nothing more', async () => {
    // Until the first request asks for its answer, release does nothing; the flush below lets that
    // happen, so release(OK) then settles the real promise. The counter makes the first request
    // hang and gives later ones OK at once.
    let release: (v: Answer) => void = () => {}
    let n = 0
    const { t, screen } = screenWith(() => (n++ === 0 ? new Promise<Answer>((r) => (release = r)) : OK))
    const first = screen.startLogin()
    await screen.startLogin()
    await t.flush()
    expect(t.requests).toHaveLength(1)
    release(OK)
    await first
    await screen.startLogin()
    expect(t.requests).toHaveLength(2)
  })

  test('a session the store cannot keep: a failure toast, nothing kept, still on the sign-in screen', async () => {
    const { t, screen } = screenWith(OK)
    // The original is kept first because the replacement falls through to it for the other keys;
    // looking it up on the store inside the replacement would call itself without end.
    const persist = t.store.persist
    t.store.persist = (k, v) => (k === 'accesstoken' ? Promise.resolve(false) : persist(k, v))
    await screen.startLogin()
    expect(t.toasts).toEqual(['登录信息保存失败，请稍后再试！'])
    expect(t.navigations).toEqual([])
    // The username is empty too: a record that fails on one key must not stay behind half written.
    expect([t.stored(K.username), t.stored(K.accesstoken)]).toEqual(['', ''])
    expect(screen.state.isRotate).toBe(false)
  })

  // Leaving the screen suppresses just the restart. The last column is the number of account
  // changes announced, which is 1 only for success, since that outcome alone passes changed: true.
  test.each([
    ['success', OK, '138***38000', '登录成功！', 1],
    ['a refusal', { code: 3, msg: '密码错误' }, '', '密码错误', 0],
    ['no answer', 'fail', '', '网络异常，请稍后再试！', 0],
  ] as const)(
    '%s arriving after the screen was left: the store as the answer says, its toast, no restart',
    async (_, answer, username, toast, changes) => {
      const h = held()
      const { t, screen } = screenWith(h.answer)
      const done = screen.startLogin()
      // The flush gets the request out before the user leaves, so the answer really does arrive at
      // a screen that is gone.
      await t.flush()
      t.leave()
      h.release(0, answer as Answer)
      await done
      expect(t.stored(K.username)).toBe(username)
      expect(t.toasts).toEqual([toast])
      expect(t.navigations).toEqual([])
      expect(t.accountChanges).toBe(changes)
    },
  )

  test('the footer links open password reset and registration', () => {
    const { t, screen } = screenWith(OK)
    screen.forget()
    screen.register()
    expect(t.navigations.map((n) => n.target)).toEqual(['pages/login/forget', 'pages/login/code'])
  })
})
