// What the sandbox refuses as a careful backend would: old sessions, password guessing, SMS floods,
// a reused Taobao token or identity, and development routes reached under a foreign name or origin.

import { request } from 'node:http'
import { afterEach, describe, expect, test } from 'vitest'
import { encode, FORM, signIn, startHarness, type Harness } from './harness.ts'
import type { SandboxOptions } from '../src/server.ts'

// the tests hash passwords by the dozen, which a busy machine makes slow: each describe gives them time
let h: Harness | undefined
/**
 * Fake time in milliseconds, shared by the whole file. The harness reads it through a closure, so
 * adding to it moves time for the sandbox that is already running; sandbox() sets it back for each
 * test.
 */
let clock = 0
// Runs after failed tests too. The optional call covers a test that broke before a harness
// existed, and clearing the variable keeps an old harness from being closed a second time.
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** A sandbox whose time moves only when the test says so. */
async function sandbox(options: SandboxOptions = {}): Promise<Harness> {
  // Time is set before the harness starts, so its first reading is already the fixed moment. The
  // options are spread last and therefore win over the defaults given here.
  clock = Date.parse('2026-03-01T10:00:00Z')
  h = await startHarness({ clock: () => clock, ...options })
  return h
}

const login = (s: Harness, mobile: string, password: string) =>
  s.post('api/person/login', [
    ['mobile', mobile],
    ['password', password],
  ])

/**
 * Serves as the probe for a session: code 0 while the pair is accepted, code 2 once it has ended.
 */
const summary = (s: Harness, pair: { token: string; loginID: string }) =>
  s.post('api/person/my/commion', [
    ['token', pair.token],
    ['loginID', pair.loginID],
  ])

const WRONG = '手机号或密码错误'
/**
 * Leaves the number of seconds open. A test that cares about the exact wait compares the whole
 * message instead.
 */
const BACK_OFF = /^登录失败次数过多，请\d+秒后再试$/

describe('sessions', { timeout: 30000 }, () => {
  test('a session ends after the session time; a new sign-in works again', async () => {
    const s = await sandbox({ sessionTtlMs: 60000 })
    const pair = await signIn(s)
    // The session is used at 59 s and must be over at exactly 60 s after sign-in. So the end
    // itself is already outside the session, and using a session does not prolong it: a renewed
    // one would have lasted until 119 s.
    clock += 59000
    expect((await summary(s, pair)).json.code).toBe(0)
    clock += 1000
    expect((await summary(s, pair)).json).toMatchObject({ code: 2, msg: '登录已失效，请重新登录' })
    // and it stays ended when the time would allow it again
    expect((await summary(s, pair)).json.code).toBe(2)
    expect((await summary(s, await signIn(s))).json.code).toBe(0)
  })

  test('by default a session lasts for days', async () => {
    const s = await sandbox()
    const pair = await signIn(s)
    // Seven days is only a lower bound; the default itself is not pinned down here.
    clock += 7 * 24 * 3600000
    expect((await summary(s, pair)).json.code).toBe(0)
  })
})

describe('sign-in guessing', { timeout: 30000 }, () => {
  test('a burst of wrong passwords meets the back-off after five; then even the right one waits', async () => {
    const s = await sandbox()
    // All sixty go out together, so guesses whose password is still being checked have to count as
    // well. If only finished checks counted, more than five could slip through. The order of the
    // answers is not fixed, so they are counted by message: 5 wrong plus 55 held back make 60.
    const burst = await Promise.all(Array.from({ length: 60 }, () => login(s, '13800000001', 'guess-123')))
    const msgs = burst.map((a) => a.json.msg as string)
    expect(msgs.filter((m) => m === WRONG)).toHaveLength(5)
    expect(msgs.filter((m) => BACK_OFF.test(m))).toHaveLength(55)
    expect(burst.every((a) => a.json.code === 1)).toBe(true)
    // The right password gets the back-off message too, so the answer during a wait does not tell
    // whether a guess was right.
    expect((await login(s, '13800000001', 'tovira123')).json.msg).toMatch(BACK_OFF)
    // the wait doubles with each further wrong password, and ends
    clock += 1000
    // One second is enough here, which shows that the 56 attempts refused during the wait did not
    // lengthen it. This guess is really checked, and being wrong it raises the wait to the 2
    // seconds expected on the next line.
    expect((await login(s, '13800000001', 'guess-123')).json.msg).toBe(WRONG)
    expect((await login(s, '13800000001', 'tovira123')).json.msg).toBe('登录失败次数过多，请2秒后再试')
    clock += 2000
    expect((await login(s, '13800000001', 'tovira123')).json.code).toBe(0)
    // a success starts the number's count afresh
    for (let i = 0; i < 4; i++) expect((await login(s, '13800000001', 'guess-123')).json.msg).toBe(WRONG)
  })

  test('an unknown number is answered exactly like a known one', async () => {
    const s = await sandbox()
    const answers = async (mobile: string) => {
      const out: string[] = []
      // Seven tries cover both kinds of answer, five wrong-password messages and then two
      // back-offs. The clock stands still, so the seconds in the texts can match, and the ten
      // counted guesses of both numbers together stay below the twenty that would hold up the
      // address.
      for (let i = 0; i < 7; i++) out.push((await login(s, mobile, 'guess-123')).text)
      return out
    }
    expect(await answers('13912340000')).toEqual(await answers('13800000002'))
  })

  test('one address trying many numbers meets the back-off, for every number', async () => {
    const s = await sandbox()
    // Each number, from 13912340000 to 13912340019, fails only once and stays far from its own
    // limit of five. Whatever stops the next sign-in must therefore be the count kept for the
    // address.
    for (let i = 0; i < 20; i++) {
      expect((await login(s, `1391234${String(i).padStart(4, '0')}`, 'guess-123')).json.msg).toBe(WRONG)
    }
    // This number has no failures and the password is right, yet it has to wait, because the
    // address is held up as a whole.
    expect((await login(s, '13800000003', 'tovira123')).json.msg).toMatch(BACK_OFF)
    clock += 1000
    expect((await login(s, '13800000003', 'tovira123')).json.code).toBe(0)
  })

  test('a burst of right passwords all sign in', async () => {
    const s = await sandbox()
    // Twenty at once is well past the five failures a number is allowed, so an attempt still being
    // checked must not end up treated as a failure. This is the counterpart of the burst of wrong
    // passwords above.
    const burst = await Promise.all(Array.from({ length: 20 }, () => login(s, '13800000001', 'tovira123')))
    expect(burst.map((a) => a.json.code)).toEqual(Array(20).fill(0))
  })

  test('a known and an unknown number take about as long', async () => {
    // With the usual limits the sixth guess for a number would be refused, and the test would time
    // refusals instead of password checks.
    const s = await sandbox({ signInLimits: { perNumber: 1000, perAddress: 1000 } })
    const time = async (mobile: string) => {
      // Real time, not the test's clock, which would show no difference at all.
      const t0 = performance.now()
      await login(s, mobile, 'guess-123')
      return performance.now() - t0
    }
    const known: number[] = []
    const unknown: number[] = []
    // The two numbers take turns, so a slow spell of the machine weighs on both lists alike.
    for (let i = 0; i < 9; i++) {
      known.push(await time('13800000001'))
      unknown.push(await time('13912349999'))
    }
    // The middle of nine samples, index 4 after sorting, so a few outliers do not matter. The copy
    // keeps sort from reordering the caller's list.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    // both hash a password: without that the unknown number answers in a small fraction of the time
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.3)
  })
})

describe('SMS codes', { timeout: 30000 }, () => {
  const send = (s: Harness, mobile: string) => s.get('api/person/send/sms/forget', [['mobile', mobile]])

  test('at most ten codes a day per number', async () => {
    const s = await sandbox()
    for (let i = 0; i < 10; i++) {
      expect((await send(s, '13800000001')).json.msg).toBe('验证码已发送，请注意查收')
      // Ten steps of 61 s put the clock 610 s past the first code, a sum the last step of this
      // test takes off again.
      clock += 61000
    }
    expect((await send(s, '13800000001')).json).toMatchObject({
      code: 1,
      msg: '今日验证码发送次数已达上限，请明天再试',
    })
    // another number is not held up, and a day after the first code the number gets one again
    expect((await send(s, '13800000002')).json.code).toBe(0)
    // Adds one day less the 610 s already gone, which lands exactly 24 hours after the first code.
    // The second code is then still 61 s short of a day old.
    clock += 24 * 3600000 - 10 * 61000
    expect((await send(s, '13800000001')).json.code).toBe(0)
  })

  test('the cap is a setting', async () => {
    const s = await sandbox({ smsCodesPerDay: 2 })
    expect((await send(s, '13800000001')).json.code).toBe(0)
    clock += 61000
    expect((await send(s, '13800000001')).json.code).toBe(0)
    clock += 61000
    expect((await send(s, '13800000001')).json.msg).toBe('今日验证码发送次数已达上限，请明天再试')
  })
})

describe('the Taobao authorisation', { timeout: 30000 }, () => {
  // Gives consent the way the authorisation page's form does and returns the token from the
  // redirect. Each call goes through the consent again, so tests call it whenever they need an
  // unused token.
  async function taobaoToken(s: Harness, user: string) {
    const res = await fetch(`${s.url}/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': FORM },
      body: encode([
        ['client_id', '31234567'],
        ['redirect_uri', `${s.url}/html/bchd.html`],
        ['state', '1212'],
        ['user', user],
        ['decision', 'allow'],
      ]),
    })
    // The token travels in the fragment of the Location address, which is why the redirect is not
    // followed. Without that header new URL('') throws; a redirect that carries no token yields an
    // empty string.
    return new URLSearchParams(new URL(res.headers.get('location') ?? '').hash.slice(1)).get('access_token') ?? ''
  }
  const auth = (s: Harness, pair: { token: string; loginID: string }, tb: string) =>
    s.post('api/person/taobao/auth', [
      ['token', pair.token],
      ['taoBaoToken', tb],
      ['loginID', pair.loginID],
    ])

  test('a token serves one authorisation, and one Taobao member one account', async () => {
    const s = await sandbox()
    const demo = await signIn(s, '13800000001')
    const other = await signIn(s, '13800000004')
    const token = await taobaoToken(s, 'tb_alice')
    expect((await auth(s, demo, token)).json.code).toBe(0)
    // Code 4 is the answer for a spent token. It is spent for every account, the one that used it
    // included, as the next line checks.
    expect((await auth(s, other, token)).json.code).toBe(4)
    expect((await auth(s, demo, token)).json.code).toBe(4)
    // A fresh token for the same member, so that the refusal can only be about the member, already
    // bound to the first account, and not about a used token.
    const bound = await auth(s, other, await taobaoToken(s, 'tb_alice'))
    expect(bound.json).toEqual({ code: 5, msg: '该淘宝账号已绑定其他账号，请更换淘宝账号', data: null })
    // Signing in again reads the stored record: the refused authorisations left nothing behind on
    // this account.
    expect((await signIn(s, '13800000004')).record).toMatchObject({ type: 0, special_id: 0, relation_id: 0 })
    // the same member again on its own account, and another member on the other account, are fine
    expect((await auth(s, demo, await taobaoToken(s, 'tb_alice'))).json.code).toBe(0)
    expect((await auth(s, other, await taobaoToken(s, 'tb_bob'))).json.code).toBe(0)
  })

  test('the fresh test account is a new Taobao member each time', async () => {
    const s = await sandbox()
    const ids = []
    for (const mobile of ['13800000001', '13800000004']) {
      const pair = await signIn(s, mobile)
      // Were this user one fixed member, the second account would get code 5, as in the test
      // above.
      const a = await auth(s, pair, await taobaoToken(s, 'tb_new'))
      expect(a.json.code).toBe(0)
      ids.push(a.json.data)
    }
    expect(new Set(ids).size).toBe(2)
  })

  test('the redirect goes to the sandbox itself only, not to another port of the machine', async () => {
    const s = await sandbox()
    const port = Number(new URL(s.url).port)
    // Three near misses: another port by address, another port by name, and the right port with
    // the wrong scheme. Host, port and scheme all have to fit.
    for (const redirect of [
      `http://127.0.0.1:${port + 1}/html/bchd.html`,
      `http://localhost:${port + 1}/html/bchd.html`,
      `https://127.0.0.1:${port}/html/bchd.html`,
    ]) {
      const page = await s.raw(
        `/authorize?response_type=token&client_id=31234567&view=web&redirect_uri=${redirect}&state=1212`,
      )
      expect(page.status).toBe(400)
    }
    const own = `http://localhost:${port}/html/bchd.html`
    const page = await s.raw(`/authorize?response_type=token&client_id=31234567&view=web&redirect_uri=${own}&state=1`)
    expect(page.status).toBe(200)
  })
})

describe('development routes', { timeout: 30000 }, () => {
  /** A raw request with a Host header of its own choosing, as a page that rebound a name sends. */
  function withHost(s: Harness, path: string, host: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((done, fail) => {
      const req = request(
        { host: '127.0.0.1', port: new URL(s.url).port, path, headers: { host, 'content-type': FORM, ...headers } },
        (res) => {
          let body = ''
          res.on('data', (c: Buffer) => (body += c.toString()))
          res.on('end', () => done({ status: res.statusCode ?? 0, body, headers: res.headers }))
        },
      )
      req.on('error', fail)
      req.end()
    })
  }

  test('answer loopback host names only', async () => {
    const s = await sandbox()
    // Makes sure there is a code to give away; without it the check that no four digits come back
    // would prove nothing.
    await s.get('api/person/send/sms/forget', [['mobile', '13800000001']])
    const port = new URL(s.url).port
    // The last name starts with a loopback address but belongs to another domain, so comparing
    // only the beginning of the name would let it in.
    for (const host of ['evil.example', `evil.example:${port}`, `127.0.0.1.evil.example:${port}`]) {
      const a = await withHost(s, '/__dev/sms?mobile=13800000001', host)
      expect(a.status).toBe(403)
      expect(a.body).not.toMatch(/"data":"\d{4}"/)
    }
    // Host names ignore case, hence the capitals.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      expect((await withHost(s, '/__dev/sms?mobile=13800000001', host)).status).toBe(200)
    }
  })

  test('links are never built on a foreign host name', async () => {
    const s = await sandbox()
    // The ordinary API still answers under a foreign name with 200; only the links in the body
    // must fall back to the sandbox's own address.
    const a = await withHost(s, '/api/common/init/app/about', 'evil.example')
    expect(a.status).toBe(200)
    expect(a.body).not.toContain('evil.example')
    expect(a.body).toContain(s.url)
  })

  test('the sandbox binds a name given to it, and more names on request', async () => {
    // The setting holds a bare name, while the requests carry a port as well. Links are then built
    // on the name and port of the request.
    const s = await sandbox({ allowedHosts: ['10.0.2.2'] })
    expect((await withHost(s, '/__dev/seed', '10.0.2.2:8787')).status).toBe(200)
    const about = await withHost(s, '/api/common/init/app/about', '10.0.2.2:8787')
    expect(about.body).toContain('http://10.0.2.2:8787/')
  })

  // The last column is the expected access-control-allow-origin header; null stands for a header
  // that is absent.
  test.each([
    ['a page of another loopback port', 'http://127.0.0.1:41234', null],
    ['a localhost page', 'http://localhost:5173', null],
    ['the native shell', 'capacitor://localhost', 'capacitor://localhost'],
  ])('are read across origins only by a configured client: %s', async (_name, origin, allowed) => {
    const s = await sandbox()
    const a = await s.raw('/__dev/seed', { headers: { origin } })
    expect(a.headers.get('access-control-allow-origin')).toBe(allowed)
    // the backend API itself still answers the client of any loopback port
    const api = await s.raw('/api/common/init/app/about', { headers: { origin, 'content-type': FORM } })
    expect(api.headers.get('access-control-allow-origin')).toBe(origin)
  })
})
