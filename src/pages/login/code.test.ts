/*
 * Runs the invitation-code screen against a scripted backend and reads back the requests, toasts,
 * navigations and loading text that the test context recorded. The cases follow a tap through its
 * stages: the length check, the single confirmation request, the toast and possible restart that
 * its answer leads to, and the busy flag that holds off further taps until then.
 */
import { describe, expect, test } from 'vitest'
import { held, raw, testContext, type Answer } from '../../test/context'
import { createCode } from './code'

function screenWith(answer: Answer, code = 'TV0001') {
  const t = testContext({ backend: { 'POST api/person/confirm/code': answer } })
  const screen = createCode(t.ctx)
  screen.setCode(code)
  return { t, screen }
}

describe('invitation code', () => {
  // The screen refuses lengths up to 4, so "TV01" stops with a toast while "TV001", one character
  // longer, is sent exactly as typed.
  test.each([
    ['', false],
    ['TV01', false],
    ['TV001', true],
  ])('%j is sent: %s', async (code, sent) => {
    const { t, screen } = screenWith({ code: 0, data: 'TV0001' }, code)
    await screen.startRegister()
    expect(t.requests.length > 0).toBe(sent)
    if (!sent) expect(t.toasts).toEqual(['邀请码或邀请人手机号不正确'])
    else expect(t.requests[0]?.form).toEqual([['code', code]])
  })

  test.each([
    [
      'confirmed',
      { code: 0, data: 'TV0001' },
      '验证成功！',
      [{ verb: 'restart', target: 'pages/login/register', params: [['code', 'TV0001']] }],
    ],
    ['refused', { code: 1, msg: '邀请码不存在' }, '邀请码不存在', []],
    ['refused without a message', { code: 1 }, '验证失败，请稍后再试！', []],
    ...[
      ['empty', ''],
      ['null', null],
      ['absent', undefined],
    ].map(
      ([what, data]) =>
        [
          `confirmed with ${what} data`,
          { code: 0, data },
          '验证成功！',
          [{ verb: 'restart', target: 'pages/login/register', params: [['code', '']] }],
        ] as const,
    ),
    ['unanswered', 'fail', '网络异常，请稍后再试！', []],
    ['answered with a page', raw('<html></html>', 502), '网络异常，请稍后再试！', []],
  ] as const)('%s: its toast in place of the loading indicator', async (_, answer, toast, navs) => {
    const { t, screen } = screenWith(answer as Answer)
    // Left unawaited so that the loading text can be read while the request is still open; after
    // the await it must be null again.
    const done = screen.startRegister()
    expect(t.platform.loading).toBe('验证中')
    await done
    expect(t.toasts).toEqual([toast])
    expect(t.platform.loading).toBeNull()
    expect(t.navigations).toEqual(navs)
    expect(screen.state).toEqual({ code: 'TV0001', isRotate: false })
  })

  test('taps while the confirmation runs send nothing more', async () => {
    const h = held()
    const { t, screen } = screenWith(h.answer)
    const first = screen.startRegister()
    await screen.startRegister()
    await t.flush()
    expect(t.requests).toHaveLength(1)
    h.release(0, { code: 1, msg: 'no' })
    await first
    // A refused confirmation still clears the busy flag, so this tap gets through. It is not
    // awaited because only request 0 was released, and the flush is enough to see the request go
    // out.
    void screen.startRegister()
    await t.flush()
    expect(t.requests).toHaveLength(2)
  })
})
