/*
 * Calls the home title bar's button handler directly and checks what a tap on the service or scan
 * button sends, shows and opens.
 */
import { expect, test } from 'vitest'
import { raw, testContext, type Answer, type TestContext } from '../../test/context'
import { homeTitleButtonTap } from './title-buttons'

test('the service button opens customer service', async () => {
  const t = testContext()
  await homeTitleButtonTap(t.ctx, 1)
  expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/service/service', params: [] }])
})

test('a cancelled scan sends nothing and says nothing', async () => {
  const t = testContext({ platform: { scan: { ok: false } } })
  await homeTitleButtonTap(t.ctx, 0)
  expect(t.requests).toEqual([])
  expect(t.toasts).toEqual([])
  expect(t.navigations).toEqual([])
})

// The last column tells whether the app restarts into registration: 1 for the confirmed code, 0
// for the failures, which just show a toast.
test.each([
  ['confirmed', { code: 0, data: 'TV0001' }, '验证成功！', 1],
  ['refused', { code: 5, msg: '邀请人不存在' }, '邀请人不存在', 0],
  ['unanswered', 'fail', '系统异常，请稍后再试！', 0],
  ['answered with a page', raw('<html>', 500), '系统异常，请稍后再试！', 0],
] as const)('a scanned code %s: %s', async (_, answer, toast, restarts) => {
  // the text is sent exactly as read, spaces and escapes included
  const text = ' https://x.test/i?c=TV0001&a=%41 '
  // Recorded inside the backend handler, because the loading text is gone again once the tap has
  // settled.
  let loadingWhileSent: string | null = null
  const t: TestContext = testContext({
    platform: { scan: { ok: true, text } },
    backend: {
      'POST api/person/confirm/code': () => {
        loadingWhileSent = t.platform.loading
        return answer as Answer
      },
    },
  })
  await homeTitleButtonTap(t.ctx, 0)
  expect(loadingWhileSent).toBe('验证中')
  expect(t.platform.loading).toBeNull()
  expect(t.requests[0]?.form).toEqual([['code', text]])
  expect(t.toasts).toEqual([toast])
  // Registration receives the code from the answer's data, TV0001, not the scanned text.
  expect(t.navigations).toEqual(
    restarts ? [{ verb: 'restart', target: 'pages/login/register', params: [['code', 'TV0001']] }] : [],
  )
})
