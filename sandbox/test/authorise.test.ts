/*
 * Follows the Taobao authorisation from end to end. The sandbox's authorise page takes a decision
 * and redirects with the result in the URL fragment; the token from there goes to the personal
 * endpoint, and a fresh sign-in shows what the account kept. The last group checks which client
 * origins get CORS headers, the same origins the redirect page may post to. Each test has its own
 * sandbox, because granted channels stay on the account and would alter the types other tests
 * expect.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { encode, signIn, startHarness, type Harness } from './harness.ts'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

/**
 * Sent only as an Origin header, so nothing has to listen on this port.
 */
const CLIENT = 'http://127.0.0.1:41234'

/** The address the client opens: redirect_uri is written into the query unencoded. */
const authorizeUrl = (redirect: string, appKey = '31234567') =>
  `/authorize?response_type=token&client_id=${appKey}&view=web&redirect_uri=${redirect}&state=1212`

/**
 * Posts the decision as the page's form would. `redirect: 'manual'` stops fetch from following the
 * 302, so the Location header stays readable. The default target is the sandbox's own landing
 * page; a refused target fails on the status check, so refusals are tested without this helper.
 */
async function decide(user: string, decision: 'allow' | 'deny', redirect = `${h.url}/html/bchd.html`) {
  const res = await fetch(`${h.url}/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encode([
      ['client_id', '31234567'],
      ['redirect_uri', redirect],
      ['state', '1212'],
      ['user', user],
      ['decision', decision],
    ]),
  })
  expect(res.status).toBe(302)
  const location = new URL(res.headers.get('location') ?? '')
  expect(location.origin + location.pathname).toBe(redirect)
  // The result travels in the fragment, and `slice(1)` drops the leading `#` so that it parses
  // like a query.
  return new URLSearchParams(location.hash.slice(1))
}

const auth = (s: { token: string; loginID: string }, taobaoToken: string) =>
  h.post('api/person/taobao/auth', [
    ['token', s.token],
    ['taoBaoToken', taobaoToken],
    ['loginID', s.loginID],
  ])

describe('the authorisation page', () => {
  test('offers the test accounts with the two buttons', async () => {
    const page = await h.raw(authorizeUrl(`${h.url}/html/bchd.html`))
    expect(page.status).toBe(200)
    for (const text of ['淘宝测试账号A', 'tb_carol', '>授权<', '>取消<']) expect(page.text).toContain(text)
  })

  // The rows differ in what is wrong: the host, then the page on a loopback address, then the app
  // key.
  test.each([
    ['a foreign redirect address', authorizeUrl('http://203.0.113.9/html/bchd.html')],
    ['another page on the machine', authorizeUrl('http://127.0.0.1:8787/html/index.html')],
    ['an unknown app key', authorizeUrl('/html/bchd.html', '99999999')],
  ])('refuses %s', async (_name, url) => {
    const page = await h.raw(url)
    expect(page.status).toBe(400)
    // A refused request must not offer the allow and cancel buttons at all.
    expect(page.text).not.toContain('name="decision"')
  })

  // Posts straight to the decision step without loading the page, so the redirect address has to
  // be checked there as well.
  test('never sends a token to an address outside the machine', async () => {
    const res = await fetch(`${h.url}/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encode([
        ['client_id', '31234567'],
        ['redirect_uri', 'http://203.0.113.9/html/bchd.html'],
        ['state', '1212'],
        ['user', 'tb_alice'],
        ['decision', 'allow'],
      ]),
    })
    expect(res.status).toBe(400)
    expect(res.headers.get('location')).toBeNull()
  })

  test('cancel comes back with access_denied', async () => {
    const back = await decide('tb_alice', 'deny')
    expect(back.get('error')).toBe('access_denied')
    expect(back.get('access_token')).toBeNull()
    expect(back.get('state')).toBe('1212')
  })

  test('the redirect page posts to each client origin it knows, never to "*"', async () => {
    // Has to come before the page is fetched: the server remembers the Origin of this request, and
    // that is how the client's port gets into the page's list.
    await h.raw('/api/common/init/app/par', {
      headers: { origin: CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
    })
    const page = await h.raw('/html/bchd.html')
    expect(page.text).toContain(`"${CLIENT}"`)
    // This origin and the next were not sent by any request here, so they must come from the
    // defaults.
    expect(page.text).toContain('"capacitor://localhost"')
    expect(page.text).toContain('"https://localhost"')
    expect(page.text).toContain("source:'tovira-bchd'")
    expect(page.text).not.toMatch(/postMessage\([^)]*['"]\*['"]/)
  })
})

describe('the channel authorisation', () => {
  test('a member with a channel: code 0 with both ids, kept for the next sign-in', async () => {
    const s = await signIn(h)
    const back = await decide('tb_alice', 'allow')
    const a = await auth(s, back.get('access_token') ?? '')
    // The ids are strings in this answer but numbers in the sign-in record below: `data` becomes
    // special_id and `data2` relation_id.
    expect(a.json).toEqual({ code: 0, msg: '授权成功', data: '2002001', data2: '3002001' })
    const again = await signIn(h)
    expect(again.record).toMatchObject({ type: 2, special_id: 2002001, relation_id: 3002001 })
  })

  test('a member without a channel: code 1 with the special id only', async () => {
    const s = await signIn(h)
    const a = await auth(s, (await decide('tb_carol', 'allow')).get('access_token') ?? '')
    // Code 1 is a success here, with a success message, unlike the code 1 of a failed login. The
    // exact comparison also shows that no `data2` is sent.
    expect(a.json).toEqual({ code: 1, msg: '授权成功', data: '2002003' })
    expect((await signIn(h)).record).toMatchObject({ type: 1, special_id: 2002003, relation_id: 0 })
  })

  test('an account without rights and an unknown token are refused with a msg', async () => {
    const s = await signIn(h)
    const refused = await auth(s, (await decide('tb_dave', 'allow')).get('access_token') ?? '')
    expect(refused.json.code).toBe(3)
    expect(refused.json.msg).not.toBe('')
    const unknown = await auth(s, 'tbat_made_up')
    expect(unknown.json.code).toBe(4)
    // Checked after both refusals: neither may change the stored type or id.
    expect((await signIn(h)).record).toMatchObject({ type: 0, special_id: 0 })
  })

  test('the Me screen order of the fields works as well', async () => {
    const s = await signIn(h)
    const token = (await decide('tb_bob', 'allow')).get('access_token') ?? ''
    // The same fields as in `auth`, with the last two swapped; they are read by name, not by
    // position.
    const a = await h.post('api/person/taobao/auth', [
      ['token', s.token],
      ['loginID', s.loginID],
      ['taoBaoToken', token],
    ])
    expect(a.json.code).toBe(0)
  })

  test('a director keeps the director type', async () => {
    const s = await signIn(h, '13800000003')
    await auth(s, (await decide('tb_alice', 'allow')).get('access_token') ?? '')
    // The same grant turns the demonstration account into type 2, but here type 3 must remain.
    expect((await signIn(h, '13800000003')).record.type).toBe(3)
  })
})

describe('CORS', () => {
  // The last row starts with a loopback address but names another host, so comparing only the
  // beginning of an origin would wrongly let it in. A null means the header is absent.
  test.each([
    [CLIENT, CLIENT],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://203.0.113.9:8080', null],
    ['http://127.0.0.1.evil.example', null],
  ])('origin %s gets %s', async (origin, allowed) => {
    const a = await h.raw('/api/common/init/app/about', {
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(a.headers.get('access-control-allow-origin')).toBe(allowed)
    const pre = await h.raw('/api/person/login', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    })
    // The preflight answers 204 to refused origins too; only the missing header makes the browser
    // block the request.
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  test('--client-origin replaces the defaults', async () => {
    // A second sandbox beside `h`, which `afterEach` does not know about, hence the `finally` that
    // closes it.
    const own = await startHarness({ clientOrigins: ['http://10.0.2.2:8080'] })
    try {
      const yes = await own.raw('/api/common/init/app/about', {
        headers: { origin: 'http://10.0.2.2:8080', 'content-type': 'application/x-www-form-urlencoded' },
      })
      expect(yes.headers.get('access-control-allow-origin')).toBe('http://10.0.2.2:8080')
      const no = await own.raw('/api/common/init/app/about', {
        headers: { origin: CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
      })
      // The table above shows this origin allowed by default, so its refusal proves that the given
      // list replaces the defaults and does not extend them.
      expect(no.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      await own.close()
    }
  })
})
