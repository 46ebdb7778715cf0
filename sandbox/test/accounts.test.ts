/*
 * Drives a running sandbox over HTTP through registration, sign-in, password reset and the session
 * check; one table calls the SMS module directly. The usual path is to request a code, read it
 * back through the development endpoint, send it with the form, then use the returned token and
 * loginID as a pair on the personal endpoints. Outcomes are read from `code` in the JSON body:
 * here 0 is success, 1 a refusal and 2 a rejected session. The harness is restarted around each
 * test, and the tests count on fresh accounts, since one registers `NEW` and another changes the
 * demonstration password.
 */
import { DEMO_LISTS } from '../src/accounts/seed.ts'
import { createSms } from '../src/accounts/sms.ts'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { signIn, startHarness, type Fields, type Harness } from './harness.ts'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

/**
 * Must not belong to a seeded account, or registration codes would be refused for it. The masked
 * form expected in the fan list, 139****5678, is derived from it by hand and has to change with
 * it.
 */
const NEW = '13912345678'

/**
 * Requests a code the way a client does, then fetches it from the development endpoint, since the
 * public answer does not carry it. A second call for the same number within 60 s fails on the
 * first expectation, so a test can use it once per number.
 */
async function smsCode(mobile: string, purpose: 'register' | 'forget') {
  const sent = await h.get(`api/person/send/sms/${purpose}`, [['mobile', mobile]])
  expect(sent.json).toMatchObject({ code: 0, msg: '验证码已发送，请注意查收' })
  const dev = await h.raw(`/__dev/sms?mobile=${mobile}`)
  expect(dev.json.code).toBe(0)
  // the development endpoint is the one place the code shows (as a number of its own: the same
  // digits may stand inside the phone number the log names)
  expect(h.logs.join('\n')).not.toMatch(new RegExp(`(?<!\\d)${String(dev.json.data)}(?!\\d)`))
  return String(dev.json.data)
}

/**
 * Returns the answer unchecked, so the refusal cases can share it with the successful
 * registration.
 */
const register = (mobile: string, code: string, pwd: string, yqcode: string) =>
  h.get('api/person/register', [
    ['mobile', mobile],
    ['code', code],
    ['pwd', pwd],
    ['yqcode', yqcode],
  ])

/**
 * Takes any object with the two strings, so it serves a `signIn` result as well as a pair rebuilt
 * from a registration or reset record, where loginID first has to go through `String()`.
 */
const session = (s: { token: string; loginID: string }): Fields => [
  ['token', s.token],
  ['loginID', s.loginID],
]

describe('registration under an inviter', () => {
  test('confirm by phone, register, sign in, and use the personal endpoints', async () => {
    // The inviter is looked up by phone number and answered as an invitation code, which the
    // registration below passes on.
    const confirmed = await h.post('api/person/confirm/code', [['code', '13800000001']])
    expect(confirmed.json).toMatchObject({ code: 0, data: 'TV0001' })

    const code = await smsCode(NEW, 'register')
    expect(h.logs.some((l) => l.includes(NEW) && l.startsWith('sms:'))).toBe(true)
    // The characters `&`, `=`, space and `#` all have a meaning in a query or form body:
    // unencoded, the value would be cut after `p`. The later sign-in with the same string shows
    // that it arrived whole.
    const password = 'p&ss=w #1'
    const reg = await register(NEW, code, password, confirmed.json.data)
    expect(reg.json.code).toBe(0)
    expect(reg.json.msg).toBe('注册成功！')
    const record = reg.json.data
    // `toEqual` on the key list fixes the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual([
      'accessTokens',
      'loginID',
      'code',
      'type',
      'rateVIP',
      'rateZJ',
      'relation_id',
      'special_id',
    ])
    expect(record).toMatchObject({ type: 0, relation_id: 0, special_id: 0, code: expect.stringMatching(/^TV\d{4}$/) })

    // the session of the registration works at once; a sign-in opens another one
    const summary = await h.post(
      'api/person/my/commion',
      session({ token: record.accessTokens, loginID: String(record.loginID) }),
    )
    expect(summary.json).toMatchObject({ code: 0, data: { monthPredict: '0.00', todayIncome: '0.00' } })
    const s = await signIn(h, NEW, password)
    expect(s.token).not.toBe(record.accessTokens)
    // what the sandbox logged, as its log endpoint answers it, holds no secret of the account
    const logged = JSON.stringify((await h.dev('log')).data)
    expect(logged).toContain(NEW)
    // the number itself is logged: a random code may be a run of its digits
    const withoutNumber = logged.replaceAll(NEW, '')
    // The password is searched for in two forms, because a logged query string would hold it
    // encoded, as `p%26ss%3Dw%20%231`, and a search for the plain text would miss that.
    for (const secret of [password, encodeURIComponent(password), code, record.accessTokens, s.token]) {
      expect(withoutNumber).not.toContain(secret)
    }

    const orders = await h.post('api/person/get/app/my/order', [
      ['loginID', s.loginID],
      ['token', s.token],
      ['page', 1],
    ])
    // An account without orders gets no groups at all, not one group with an empty list.
    expect(orders.json.data.data).toEqual([])
    const zfb = await h.post('api/person/get/zfb', session(s))
    expect(zfb.json.data).toEqual({ name: '', zfb: '', balance: '0.00' })

    // the inviter sees the new fan first in the direct tab
    const inviter = await signIn(h)
    const fans = await h.post('api/person/get/app/my/fans', [
      ['loginID', inviter.loginID],
      ['token', inviter.token],
      ['page', 1],
    ])
    expect(fans.json.data.category.map((t: { name: string }) => t.name)).toEqual(['直属粉丝', '推荐粉丝'])
    // The outer list holds groups and the inner one their entries. The number is shown with its
    // first three and last four digits only.
    expect(fans.json.data.data[0].data[0]).toMatchObject({ userName: '139****5678', subNums: 0 })
  })

  // Each row spoils one field and keeps the others valid, so the message can be tied to that
  // field's check. The sender receives the real code, which the second row needs in order to pick
  // a different one.
  test.each([
    ['an unknown invitation code', (c: string) => register(NEW, c, 'secret1', 'TV9999'), '邀请码不正确'],
    [
      'a wrong SMS code',
      (c: string) => register(NEW, c === '0000' ? '1111' : '0000', 'secret1', 'TV0001'),
      '验证码不正确或已过期',
    ],
    ['a short password', (c: string) => register(NEW, c, '12345', 'TV0001'), '密码长度不小于6位'],
  ])('refuses %s', async (_name, send, msg) => {
    const code = await smsCode(NEW, 'register')
    const a = await send(code)
    expect(a.json).toMatchObject({ code: 1, msg })
    // A refused registration must not leave behind an account that opens with this password.
    expect(
      (
        await h.post('api/person/login', [
          ['mobile', NEW],
          ['password', 'secret1'],
        ])
      ).json.code,
    ).not.toBe(0)
  })

  test('a code is used up by the registration, and guessing ends after five wrong tries', async () => {
    const code = await smsCode(NEW, 'register')
    // Certain to differ from the real code: '0000' normally, '1111' when the real code happens to
    // be '0000'.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) expect((await register(NEW, wrong, 'secret1', 'TV0001')).json.code).toBe(1)
    // The right code, sent as the sixth try, gets the same message as a wrong one, so the limit
    // cannot be told from a bad guess.
    expect((await register(NEW, code, 'secret1', 'TV0001')).json.msg).toBe('验证码不正确或已过期')
  })

  test('one SMS code per number per 60 s, and none for a registered number', async () => {
    await smsCode(NEW, 'register')
    const again = await h.get('api/person/send/sms/register', [['mobile', NEW]])
    expect(again.json.code).toBe(1)
    // The message counts down the remaining seconds, so the number in it depends on timing and
    // only its shape is checked.
    expect(again.json.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // A number differing in its last digit gets a code at once: the wait belongs to the number,
    // not to the sandbox.
    const other = await h.get('api/person/send/sms/register', [['mobile', '13912345679']])
    expect(other.json.code).toBe(0)
    const registered = await h.get('api/person/send/sms/register', [['mobile', '13800000001']])
    expect(registered.json.msg).toBe('该手机号已注册，请直接登录')
    // The refusal also leaves no code behind for the registered number.
    expect((await h.raw('/__dev/sms?mobile=13800000001')).json.code).not.toBe(0)
  })
})

// The time is passed in as an argument, so both sides of the limit are tested without waiting. The
// first code goes out at 1000; a request at 60999 is refused and one at 61000 is sent, so exactly
// 60 s is enough.
test.each([
  [59999, false],
  [60000, true],
])('a second code %i ms after the first is sent: %s', (after, sent) => {
  const sms = createSms(() => {})
  expect(sms.send(NEW, 'register', 1000).ok).toBe(true)
  // The purpose differs from the first call on purpose: registration and reset share one wait per
  // number.
  const again = sms.send(NEW, 'forget', 1000 + after)
  expect(again.ok).toBe(sent)
  // the code that counts is the last one sent
  if (again.ok) expect(sms.latest(NEW)?.code).toBe(again.code)
})

describe('sign-in and password reset', () => {
  test('the demonstration account signs in with its record', async () => {
    const s = await signIn(h)
    expect(s.record).toMatchObject({ loginID: 1, code: 'TV0001', type: 0, rateVIP: 0.5, rateZJ: 0.7 })
  })

  test('a wrong password and an unknown number get the same refusal', async () => {
    const wrong = await h.post('api/person/login', [
      ['mobile', '13800000001'],
      ['password', 'tovira124'],
    ])
    const unknown = await h.post('api/person/login', [
      ['mobile', '13800000099'],
      ['password', 'tovira123'],
    ])
    expect(wrong.json).toEqual({ code: 1, msg: '手机号或密码错误', data: null })
    // The two answers must be equal in full, message included; any difference would tell a caller
    // which numbers are registered.
    expect(unknown.json).toEqual(wrong.json)
  })

  test('a reset sets the new password, signs the user in and ends every other session', async () => {
    // Two sessions are opened before the reset, so the check below covers every earlier session
    // and not just the latest.
    const before = [await signIn(h), await signIn(h)]
    const code = await smsCode('13800000001', 'forget')
    const reset = await h.get('api/person/forget', [
      ['mobile', '13800000001'],
      ['code', code],
      ['pwd', 'newpass1'],
    ])
    expect(reset.json).toMatchObject({ code: 0, msg: '密码重置成功！', data: { loginID: 1, code: 'TV0001' } })
    expect(
      (
        await h.post('api/person/login', [
          ['mobile', '13800000001'],
          ['password', 'tovira123'],
        ])
      ).json.code,
    ).toBe(1)
    await signIn(h, '13800000001', 'newpass1')
    const summary = (s: { token: string; loginID: string }) => h.post('api/person/my/commion', session(s))
    // Code 2 marks a session that no longer holds, as opposed to the code 1 of the refused old
    // password.
    for (const s of before) expect((await summary(s)).json).toMatchObject({ code: 2 })
    const own = { token: reset.json.data.accessTokens, loginID: String(reset.json.data.loginID) }
    // The session handed out by the reset itself must survive the clearing of the others.
    expect((await summary(own)).json.code).toBe(0)
  })
})

describe('the session pair is checked on every personal endpoint', () => {
  // Each row builds its fields from a given pair, so one row serves all the bad pairs below. In
  // the authorisation row 'x' is no real token, yet the expected code is still 2: the session is
  // checked before the token is looked at.
  const personal: [string, (s: { token: string; loginID: string }) => Fields][] = [
    ['api/person/my/commion', session],
    ['api/person/my/coo', session],
    ['api/person/get/zfb', session],
    ['api/person/apply/withdraw', session],
    [
      'api/person/add/zfb',
      (s) => [
        ['name', '王小明'],
        ['zfb', 'wang@tovira.example'],
        ['loginID', s.loginID],
        ['token', s.token],
      ],
    ],
    [
      'api/person/taobao/auth',
      (s) => [
        ['token', s.token],
        ['taoBaoToken', 'x'],
        ['loginID', s.loginID],
      ],
    ],
    [
      'api/person/get/app/my/order',
      (s) => [
        ['loginID', s.loginID],
        ['token', s.token],
        ['page', 1],
      ],
    ],
    [
      'api/person/get/app/my/orderjd/more',
      (s) => [
        ['loginID', s.loginID],
        ['token', s.token],
        ['page', 2],
        ['type', '1'],
      ],
    ],
    [
      'api/person/get/app/my/fans',
      (s) => [
        ['loginID', s.loginID],
        ['token', s.token],
        ['page', 1],
      ],
    ],
    [
      'api/person/get/app/my/wd/more',
      (s) => [
        ['loginID', s.loginID],
        ['token', s.token],
        ['page', 1],
        ['type', '0'],
      ],
    ],
  ]

  test.each(personal)('%s', async (path, fields) => {
    const demo = await signIn(h)
    // Supplies a loginID that exists but does not belong to the first account's token.
    const other = await signIn(h, '13800000002')
    for (const pair of [
      { token: '', loginID: '' },
      { token: 'made-up-token', loginID: demo.loginID },
      { token: demo.token, loginID: other.loginID }, // a live token with someone else's id
    ]) {
      const a = await h.post(path, fields(pair))
      expect(a.json.code).toBe(2)
      expect(a.json.msg).toMatch(/登录/)
    }
  })

  test('personal data follows the session', async () => {
    const demo = await signIn(h)
    const a = await h.post('api/person/get/app/my/order', [
      ['loginID', demo.loginID],
      ['token', demo.token],
      ['page', 1],
    ])
    const first = a.json.data.data[0].data
    expect(first).toHaveLength(10)
    // Both sides are sorted, so order is free here, but a missing or additional field still fails.
    expect(Object.keys(first[0]).sort()).toEqual(
      [
        'earn',
        'name',
        'orderType',
        'overTime',
        'paidTime',
        'price',
        'src',
        'statuss',
        'tkEarningTime',
        'tradeid',
      ].sort(),
    )
    const settled = await h.post('api/person/get/app/my/order/more', [
      ['loginID', demo.loginID],
      ['token', demo.token],
      ['page', 1],
      ['type', '2'],
    ])
    // This endpoint answers the groups directly under `data`, one level higher than the first-page
    // endpoint above.
    expect(settled.json.data[0].data.every((o: { statuss: string }) => o.statuss === '已结算')).toBe(true)
    // Asks for the page just after the last one: 23 orders at 10 a page would fill 3 pages, and
    // ceil(2.3) + 1 asks for page 4. Running past the end is a success with an empty list, not an
    // error.
    const beyond = await h.post('api/person/get/app/my/order/more', [
      ['loginID', demo.loginID],
      ['token', demo.token],
      ['page', Math.ceil(DEMO_LISTS.taobaoOrders / 10) + 1],
      ['type', '0'],
    ])
    expect(beyond.json).toMatchObject({ code: 0, data: [] })
  })
})
