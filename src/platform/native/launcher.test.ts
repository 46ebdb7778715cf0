import { expect, test } from 'vitest'
import { createNativeLauncher } from './launcher'

const WECHAT = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin' }

test.each([
  ['android', WECHAT, ['com.tencent.mm'], true],
  ['ios', WECHAT, ['weixin://'], true],
  ['ios', { androidPackage: 'com.tencent.mm' }, [], false],
  ['android', { iosScheme: 'weixin' }, [], false],
])('%s launches %o by %o', async (platform, target, asked, launched) => {
  const urls: string[] = []
  const launch = createNativeLauncher(
    {
      canOpenUrl: async ({ url }) => (urls.push(url), { value: true }),
      openUrl: async () => ({ completed: true }),
    },
    () => platform,
  )
  expect(await launch(target)).toBe(launched)
  expect(urls).toEqual(asked)
})

test('an app that is not installed, or a refused launch, answers false', async () => {
  const missing = createNativeLauncher(
    { canOpenUrl: async () => ({ value: false }), openUrl: async () => ({ completed: true }) },
    () => 'android',
  )
  const refusing = createNativeLauncher(
    {
      canOpenUrl: async () => ({ value: true }),
      openUrl: () => Promise.reject(new Error('no activity')),
    },
    () => 'android',
  )
  expect(await missing(WECHAT)).toBe(false)
  expect(await refusing(WECHAT)).toBe(false)
})
