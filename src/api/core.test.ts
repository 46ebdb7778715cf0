/*
 * Checks how backend answers become the outcomes data, refused and none in both request styles.
 * Each case scripts one answer for a method and path in a fresh test context, makes the call, then
 * compares the outcome and the toasts shown; some also check the request that went out. The same
 * kind of answer can end differently by style: HTTP 500 with a code 0 body is a failure for the
 * helper but data for a direct request.
 */
import { describe, expect, test } from 'vitest'
import { raw, reply, testContext, type Answer } from '../test/context'
import { anyData, direct, listed, type Decoder } from './core'
import { appParameters } from './home'

/**
 * Refuses whatever is not an array, which is how null and `{ a: 1 }` under code 0 become untoasted
 * failures below.
 */
const list: Decoder<unknown[]> = (d) => (Array.isArray(d) ? d : undefined)
const ep = { method: 'GET' as const, path: 'api/x' }

describe('the three outcomes', () => {
  // Columns: case name, scripted answer, expected outcome, expected toasts. `told` must agree with
  // the last one: true goes with one toast, false with none.
  test.each([
    ['data', { code: 0, msg: '', data: [1] }, { kind: 'data', data: [1], msg: '' }, []],
    ['refusal', { code: 3, msg: '不行', data: null }, { kind: 'refused', code: 3, msg: '不行', told: true }, ['不行']],
    // refused by the decoder: nobody has told the user yet
    ['code 0 with null data', { code: 0, msg: '', data: null }, { kind: 'none', told: false }, []],
    ['code 0 with a payload of another shape', { code: 0, data: { a: 1 } }, { kind: 'none', told: false }, []],
    ['an HTML page', raw('<html>busy</html>'), { kind: 'none', told: true }, ['请求失败']],
    ['HTTP 500', reply(500, { code: 0, data: [1] }), { kind: 'none', told: true }, ['服务器繁忙,请稍后再试!']],
    ['no answer', 'fail', { kind: 'none', told: true }, ['网络异常，请检查网络！']],
  ] as [string, Answer, unknown, string[]][])('helper style: %s', async (_name, answer, outcome, toasts) => {
    const t = testContext({ backend: { 'GET api/x': answer } })
    expect(await listed(t.ctx.api, ep, list)).toEqual(outcome)
    expect(t.toasts).toEqual(toasts)
    // The endpoint path has no leading slash; `listed` adds it, so the address must come out with
    // exactly one.
    expect(t.requests[0]?.url).toBe('https://api.test/api/x')
  })

  // `anyData` accepts any payload but undefined, so here only the envelope or a missing answer
  // decides the outcome.
  test.each([
    ['data', { code: 0, msg: 'ok', data: 7 }, { kind: 'data', data: 7, msg: 'ok' }],
    ['refusal', { code: 1, msg: '已绑定' }, { kind: 'refused', code: 1, msg: '已绑定' }],
    // the status is not examined by the direct style
    ['HTTP 500 carrying a success', reply(500, { code: 0, data: 7 }), { kind: 'data', data: 7, msg: '' }],
    ['not JSON', raw('oops'), { kind: 'none' }],
    ['no answer', 'fail', { kind: 'none' }],
  ] as [string, Answer, unknown][])('direct style, never a toast: %s', async (_name, answer, outcome) => {
    const t = testContext({ backend: { 'POST api/x': answer } })
    expect(await direct(t.ctx.api, { method: 'POST', path: 'api/x', form: [['a', '&=']] }, anyData)).toEqual(outcome)
    expect(t.toasts).toEqual([])
    // `&` and `=` inside a value must be escaped, or the backend would read them as the start of
    // another pair.
    expect(t.requests[0]?.body).toBe('a=%26%3D')
  })

  // `[1, 2]` has no code, so its code reads as NaN and `direct` would by default answer none; this
  // call is expected to report a refusal instead. `toEqual` treats NaN as equal to NaN.
  test.each([
    ['data', { code: 0, msg: '', data: { kfwx: 'k' } }, { kind: 'data', data: { kfwx: 'k' }, msg: '' }],
    ['code 0 with a payload that is no record', { code: 0, msg: '', data: [1] }, { kind: 'data', data: {}, msg: '' }],
    ['refusal', { code: 2, msg: 'x' }, { kind: 'refused', code: 2, msg: 'x' }],
    // the caller ignores a refusal silently and words only a missing answer
    ['a JSON body that is no envelope', [1, 2], { kind: 'refused', code: NaN, msg: '' }],
    ['not JSON', raw('oops'), { kind: 'none' }],
    ['no answer', 'fail', { kind: 'none' }],
  ] as [string, Answer, unknown][])('the app parameters, a direct request: %s', async (_name, answer, outcome) => {
    const t = testContext({ backend: { 'GET api/common/init/app/par': answer } })
    expect(await appParameters(t.ctx.api)).toEqual(outcome)
    expect(t.toasts).toEqual([])
  })
})
