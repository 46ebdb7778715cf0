/*
 * Runs the Taobao authorisation from sign-in to stored ids with scripted plugin and backend
 * answers, and checks the toasts, requests, stored values and account changes it leaves. Control
 * passes login, getpublisher and the backend request in turn, and a failure at one keeps the later
 * ones from running. The helper starts the flow without awaiting it, so a test can start a second
 * run or leave the screen while the first is still going.
 */
import { describe, expect, test } from 'vitest'
import type { MemoryScript } from '../../platform/memory'
import { held, reply, testContext, type Answer } from '../../test/context'
import { K } from '../../storage/keys'
import { authorizeAddress, DETAIL_AUTH_FIELDS, PERSON_AUTH_FIELDS, runTaobaoAuth, type AuthField } from './taobao-auth'

/**
 * The ids start with known values and type is the text "1", while a successful run stores type as
 * a number, so the tests can tell an untouched store from a written one.
 */
const SESSION = { accesstoken: 'tok-9', loginID: '77', type: '1', relationid: 'rel-old', specialid: '' }
const GRANTED = { getpublisher: { status: true, data: { access_token: 'tb-access' } } }

function run(
  answer: Answer,
  fields: readonly AuthField[] = DETAIL_AUTH_FIELDS,
  alibc: MemoryScript['alibc'] = GRANTED,
) {
  const t = testContext({
    store: SESSION,
    backend: { 'POST api/person/taobao/auth': answer },
    platform: { alibc },
  })
  const applied: unknown[] = []
  const done = runTaobaoAuth(t.ctx, { appkey: '31234567', fields, onAuthorised: (o) => applied.push(o) })
  return { t, applied, done }
}

describe('Taobao channel authorisation', () => {
  test('the authorisation address carries its fields in order, every value encoded', () => {
    const t = testContext({
      settings: { TOVIRA_OAUTH_URL: 'https://oauth.test/authorize', TOVIRA_OAUTH_STATE: '4321' },
    })
    expect(authorizeAddress(t.ctx.settings, '30001234')).toBe(
      'https://oauth.test/authorize?response_type=token&client_id=30001234&view=web' +
        '&redirect_uri=https%3A%2F%2Fapi.test%2Fhtml%2Fbchd.html&state=4321',
    )
    // an app key cannot add fields of its own
    expect(new URL(authorizeAddress(t.ctx.settings, '1&state=0')).searchParams.getAll('state')).toEqual(['4321'])
  })

  // The plugin reports status true in each row, and the spread data replaces the token or sets the
  // state, so the refusal comes from authorise's own checks. It shows the same toast as a
  // cancelled page.
  test.each([
    ['another state', { state: '9999' }],
    ['no state', { state: '' }],
    ['no token', { access_token: '', state: '1212' }],
  ])('an authorisation page answer with %s is refused: no backend request', async (_, data) => {
    const { t, done } = run({ code: 0, data: 'x', data2: 'y' }, DETAIL_AUTH_FIELDS, {
      getpublisher: { status: true, data: { access_token: 'tb-access', ...data } },
    })
    expect(await done).toBeNull()
    expect(t.toasts).toEqual(['用户取消授权！'])
    expect(t.requests).toEqual([])
    expect(t.stored(K.specialid)).toBe('')
  })

  test('a second start while one runs joins it: one page, one request, one toast', async () => {
    const { t, done } = run({ code: 0, data: 'sp-1', data2: 'rel-1' })
    // runTaobaoAuth registers its promise before it returns, so this call gets that very promise
    // back. The options of a joining call are not used: an onAuthorised passed here would not run.
    const again = runTaobaoAuth(t.ctx, { appkey: '31234567', fields: DETAIL_AUTH_FIELDS })
    expect(await again).toEqual(await done)
    expect(t.platform.calls.filter((c) => c.op === 'getpublisher')).toHaveLength(1)
    expect(t.requests).toHaveLength(1)
    expect(t.toasts).toEqual(['授权成功！'])
    // once it ended, a new start runs again
    await runTaobaoAuth(t.ctx, { appkey: '31234567', fields: DETAIL_AUTH_FIELDS })
    // The count goes from 1 to 2 because the finished run's entry was removed in a finally that
    // belongs to the promise awaited above.
    expect(t.requests).toHaveLength(2)
  })

  test('code 0 stores type 2 and both ids, hands them to the screen, then "授权成功！"', async () => {
    const { t, applied, done } = run({ code: 0, data: 'sp-1', data2: 'rel-1' })
    expect(await done).toEqual({ type: 2, specialid: 'sp-1', relationid: 'rel-1' })
    expect([t.stored(K.type), t.stored(K.specialid), t.stored(K.relationid)]).toEqual([2, 'sp-1', 'rel-1'])
    expect(applied).toHaveLength(1)
    expect(t.toasts).toEqual(['授权成功！'])
    const ops = t.platform.calls.filter((c) => c.facility === 'UZK-Alibcsdk').map((c) => c.op)
    expect(ops).toEqual(['login', 'getpublisher'])
  })

  test('code 1 stores type 1 and the special id; the relation id stays as it was', async () => {
    // The code is text here, yet authorise compares it with the number 1, so taobaoAuth has to
    // deliver it as a number. The numeric 5005 becomes "5005" through asText.
    const { t, done } = run({ code: '1', data: 5005 })
    expect(await done).toEqual({ type: 1, specialid: '5005' })
    expect([t.stored(K.type), t.stored(K.specialid), t.stored(K.relationid)]).toEqual([1, '5005', 'rel-old'])
    expect(t.toasts).toEqual(['授权成功！'])
  })

  // The status alone does not decide: a 500 with a readable body still shows the backend's msg,
  // whereas no answer and an HTML body end in the general network text.
  test.each([
    ['another code', { code: 3, msg: '该淘宝账号已绑定其他用户' }, '该淘宝账号已绑定其他用户'],
    ['an error status', reply(500, { code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['no answer', 'fail', '系统异常，请稍后再试！'],
    ['a body that is not JSON', reply(502, '<html>bad gateway</html>'), '系统异常，请稍后再试！'],
  ] as const)('%s: its toast, nothing stored', async (_, answer, toast) => {
    const { t, applied, done } = run(answer as Answer)
    expect(await done).toBeNull()
    expect(t.toasts).toEqual([toast])
    expect(applied).toEqual([])
    expect([t.stored(K.type), t.stored(K.specialid), t.stored(K.relationid)]).toEqual(['1', '', 'rel-old'])
  })

  test.each([
    ['Taobao sign-in refused', { login: { status: false } }, '请检查手机淘宝是否登录！'],
    ['authorisation page cancelled', { getpublisher: { status: false } }, '用户取消授权！'],
  ])('%s: its toast and no backend request', async (_, alibc, toast) => {
    const { t, done } = run({ code: 0, data: 'x', data2: 'y' }, DETAIL_AUTH_FIELDS, alibc)
    expect(await done).toBeNull()
    expect(t.toasts).toEqual([toast])
    expect(t.requests).toEqual([])
  })

  test.each([
    ['detail screens', DETAIL_AUTH_FIELDS, ['token', 'taoBaoToken', 'loginID']],
    ['Me screen', PERSON_AUTH_FIELDS, ['token', 'loginID', 'taoBaoToken']],
  ])('the %s send the session and the Taobao token in their own order', async (_, fields, names) => {
    const { t, done } = run({ code: 0, data: 'a', data2: 'b' }, fields)
    await done
    const values = { token: 'tok-9', taoBaoToken: 'tb-access', loginID: '77' }
    expect(t.requests[0]?.form).toEqual(names.map((n) => [n, values[n as keyof typeof values]]))
    const asked = t.platform.calls.find((c) => c.op === 'getpublisher')?.args[0] as { url: string }
    expect(asked.url).toContain('client_id=31234567&')
  })
})

describe('an authorisation answered after the user left the screen', () => {
  test.each([
    ['granted', { code: 0, data: 'sp-1', data2: 'rel-1' }, '授权成功！', 'sp-1', 1],
    ['refused', { code: 5, msg: '授权已过期' }, '授权已过期', '', 0],
  ])('%s: stored as answered and told', async (_n, answer, toast, specialid, changes) => {
    const h = held()
    const { t, done } = run(h.answer)
    // Order matters: the flush carries the run through both plugin steps until the held request is
    // out, then the user leaves, and only then does the answer arrive.
    await t.flush()
    t.leave()
    h.release(0, answer)
    await done
    expect(t.toasts).toEqual([toast])
    expect(t.stored(K.specialid)).toBe(specialid)
    // Only the success path passes changed: true to ctx.outcome, which is why the refused row
    // expects 0.
    expect(t.accountChanges).toBe(changes)
  })
})
