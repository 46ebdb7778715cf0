/*
 * Exercises both request styles of a screen through a test context with a scripted backend. The
 * helper unwraps the envelope and reports a failure as a toast, while the direct request hands
 * over the parsed body with its status and leaves the toasts to the screen. The same kinds of bad
 * answer are put to both, so the two groups together show where the styles differ.
 */
import { describe, expect, test } from 'vitest'
import { nth, raw, reply, testContext } from '../../test/context'
import type { HelperOutcome } from '../../core/requests'

/** The envelope's data, or undefined after any failure. */
const payload = (o: HelperOutcome) => (o.kind === 'data' ? o.data : undefined)

describe('request helper', () => {
  // Each row holds the case's name, the backend's answer, the data expected from the helper and
  // the toasts expected on the screen.
  test.each([
    ['data', { code: 0, data: [1, 2] }, [1, 2], []],
    ['code "0" as text', { code: '0', data: 'x' }, 'x', []],
    ['data null: no toast, nothing', { code: 0, data: null }, null, []],
    ['refusal with msg', { code: 3, msg: '未登录' }, undefined, ['未登录']],
    ['refusal without msg', { code: 5 }, undefined, ['请求失败']],
    ['HTTP 500 with an envelope', reply(500, { code: 0, data: 1 }), undefined, ['服务器繁忙,请稍后再试!']],
    ['an HTML error page', raw('<html><body>502 Bad Gateway</body></html>'), undefined, ['请求失败']],
    ['an empty body', raw(''), undefined, ['请求失败']],
    ['a JSON list, not an envelope', [1, 2], undefined, ['请求失败']],
    ['no answer', 'fail', undefined, ['网络异常，请检查网络！']],
  ])('%s', async (_name, answer, want, toasts) => {
    const t = testContext({ backend: { 'GET api/common/app/topic/1': answer as never } })
    const got = payload(await t.ctx.api.helper.call({ url: '/api/common/app/topic/1' }))
    expect(got ?? undefined).toEqual(want ?? undefined)
    // The comparison above folds null into undefined, so a successful null is told apart from a
    // failure only here.
    if (want === null) expect(got).toBeNull()
    expect(t.toasts).toEqual(toasts)
    for (const o of t.platform.toastOptions) expect(o).toEqual({ place: 'default' })
  })

  test('post sends the form fields in the caller’s order with the default header and time-out', async () => {
    const t = testContext({ backend: { 'POST api/person/get/app/my/fans/more': { code: 0, data: [] } } })
    await t.ctx.api.helper.call({
      url: '/api/person/get/app/my/fans/more',
      method: 'POST',
      data: [
        ['loginID', '7'],
        ['token', 'a b&c'],
        ['page', 2],
        ['type', 1],
      ],
    })
    const r = nth(t.requests, 0)
    expect(r.url).toBe('https://api.test/api/person/get/app/my/fans/more')
    // The numbers 2 and 1 went in as page and type and come out as text, since a form body carries
    // only text.
    expect(r.form).toEqual([
      ['loginID', '7'],
      ['token', 'a b&c'],
      ['page', '2'],
      ['type', '1'],
    ])
    expect(r.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']])
    const send = t.platform.calls.find((c) => c.op === 'send')!.args[0] as { timeoutMs: number }
    expect(send.timeoutMs).toBe(60000)
  })
})

describe('direct request', () => {
  test('joins base, one slash and path; encodes the query; lowercase content-type', async () => {
    const t = testContext({ backend: { 'GET api/person/send/sms/register': { code: 0 } } })
    await t.ctx.api.direct({
      method: 'GET',
      path: 'api/person/send/sms/register',
      query: [['mobile', '138 0013&8000']],
    })
    // The blank becomes %20 and the "&" becomes %26; a bare "&" would end the mobile value and
    // start another pair.
    expect(t.requests[0]?.url).toBe('https://api.test/api/person/send/sms/register?mobile=138%200013%268000')
    expect(t.requests[0]?.headers).toEqual([['content-type', 'application/x-www-form-urlencoded']])
    expect(t.requests[0]?.body).toBeUndefined()
  })

  test('a POST sends its form fields in the caller’s order, each value encoded', async () => {
    const t = testContext({ backend: { 'POST api/person/add/zfb': { code: 0 } } })
    await t.ctx.api.direct({
      method: 'POST',
      path: 'api/person/add/zfb',
      form: [
        ['token', 't=1&x'],
        ['loginID', 7],
        ['name', '张 三'],
      ],
    })
    expect(t.requests[0]?.url).toBe('https://api.test/api/person/add/zfb')
    // The "=" and "&" inside the token are encoded, so the body still splits into exactly three
    // pairs; the name goes out as the percent-encoded bytes of its UTF-8 form.
    expect(t.requests[0]?.body).toBe('token=t%3D1%26x&loginID=7&name=%E5%BC%A0%20%E4%B8%89')
  })

  test('the status is not examined: HTTP 500 with an envelope is an answer', async () => {
    // The helper refuses this kind of answer with a toast for the busy server; here the envelope
    // has to come through whole, beside its status.
    const t = testContext({ backend: { 'POST api/person/login': reply(500, { code: 0, data: { a: 1 } }) } })
    const a = await t.ctx.api.direct({ method: 'POST', path: 'api/person/login', form: [['mobile', '1']] })
    expect(a).toEqual({ kind: 'answer', status: 500, body: { code: 0, data: { a: 1 } } })
    expect(t.toasts).toEqual([])
  })

  // The outcome is the same by two ways: a rejected send ends in the outer catch of createDirect,
  // a body that JSON.parse refuses in the inner one.
  test.each([
    ['no answer', 'fail'],
    ['an HTML page', raw('<html>oops</html>', 502)],
    ['an empty body', raw('')],
  ])('%s ends as no answer, without throwing', async (_n, answer) => {
    const t = testContext({ backend: { 'POST api/person/login': answer as never } })
    await expect(t.ctx.api.direct({ method: 'POST', path: 'api/person/login', form: [] })).resolves.toEqual({
      kind: 'none',
    })
  })

  test('a time-out is a failure without answer', async () => {
    // The transport below rejects on a real timer after the request's own time-out, so 20 ms keeps
    // the test short where the default 60000 would hold it for a minute.
    const t = testContext({
      settings: { TOVIRA_REQUEST_TIMEOUT_MS: '20' },
      platform: {},
    })
    // an http layer that honours the time-out like the browser one
    t.script.http = (req) =>
      new Promise((_, reject) => setTimeout(() => reject(new Error(`timed out after ${req.timeoutMs}`)), req.timeoutMs))
    await expect(t.ctx.api.direct({ method: 'GET', path: 'api/common/init/app/par' })).resolves.toEqual({
      kind: 'none',
    })
    expect(payload(await t.ctx.api.helper.call({ url: '/api/common/app/topic/1' }))).toBeUndefined()
    // Two requests timed out but one toast appears: it is the helper's, as the direct request
    // shows none.
    expect(t.toasts).toEqual(['网络异常，请检查网络！'])
  })
})
