/*
 * Checks the customer-service screen: which id it shows, that a tap copies it, and that WeChat is
 * launched only after a successful copy. The fake platform records its calls, and `launches` picks
 * the launch arguments out of them.
 */
import { expect, test } from 'vitest'
import { testContext } from '../../test/context'
import type { PlatformName } from '../../platform/types'
import { createService } from './service'
import { isOwnCopy } from '../../common/lib/copy'

const launches = (t: ReturnType<typeof testContext>) =>
  t.platform.calls.filter((c) => c.op === 'launchApp').map((c) => c.args[0])

test.each([
  ['the stored id', { kfwx: 'tovira_kf' }, 'tovira_kf'],
  ['the built-in id when none is stored', {}, '13900000000'],
])('%s is shown and copied', async (_, store, id) => {
  const t = testContext({ store, settings: { TOVIRA_DEFAULT_KFWX: '13900000000' } })
  const screen = createService(t.ctx)
  expect(screen.state.kfwx).toBe(id)
  await screen.copyKfwx()
  expect(t.script.clipboard).toBe(id)
  // The copied id must also be recognised afterwards as the app's own copy.
  expect(isOwnCopy(t.ctx, id)).toBe(true)
  expect(t.toasts).toEqual(['客服微信号复制成功！'])
})

// A platform that is neither Android nor iOS matches no launch branch, so the copy succeeds and
// nothing is opened.
test.each([
  ['android', [{ androidPackage: 'com.tencent.mm' }]],
  ['ios', [{ iosScheme: 'weixin' }]],
  ['other', []],
] as [PlatformName, unknown[]][])('on %s WeChat is launched by %j', async (platform, expected) => {
  const t = testContext({
    platform: { launchApp: false, system: { platform, windowWidth: 375, windowHeight: 812, statusBarHeight: 20 } },
  })
  await createService(t.ctx).copyKfwx()
  expect(launches(t)).toEqual(expected)
  // a launch that fails is not reported: the id is on the clipboard
  expect(t.toasts).toEqual(['客服微信号复制成功！'])
})

test('a copy that fails is told, and WeChat is not opened without the id', async () => {
  // Android is set so that a launch attempted in spite of the failed copy would show up in the
  // recorded calls.
  const t = testContext({
    platform: { system: { platform: 'android', windowWidth: 1, windowHeight: 1, statusBarHeight: 0 } },
  })
  t.platform.clipboard.write = () => Promise.reject(new Error('denied'))
  await createService(t.ctx).copyKfwx()
  expect(t.toasts).toEqual(['复制失败，请长按客服微信号手动复制'])
  expect(launches(t)).toEqual([])
})
