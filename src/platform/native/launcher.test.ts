/*
 * Checks launching an app and opening an address against a fake launcher that notes each address
 * and lets the case choose the answer. A launch answers true or false, while opening an address
 * gives the caller no result, so its failure shows in the log alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createNativeLauncher, createNativeOpenUrl } from './launcher'

const WECHAT = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin' }

// puts the real `console.warn` back, so that one case's spy does not stay for the next
afterEach(() => vi.restoreAllMocks())

function launcherOf(answer: (url: string) => Promise<{ completed: boolean }>) {
  const urls: string[] = []
  // the address is noted before the answer is made, so a refused launch still shows what was asked
  return { urls, openUrl: ({ url }: { url: string }) => (urls.push(url), answer(url)) }
}

describe('launching another app', () => {
  test.each([
    ['android', WECHAT, ['com.tencent.mm'], true],
    ['ios', WECHAT, ['weixin://'], true],
    ['ios', { androidPackage: 'com.tencent.mm' }, [], false],
    ['android', { iosScheme: 'weixin' }, [], false],
  ])('%s launches %o by %o', async (platform, target, asked, launched) => {
    const launcher = launcherOf(async () => ({ completed: true }))
    expect(await createNativeLauncher(launcher, () => platform)(target)).toBe(launched)
    expect(launcher.urls).toEqual(asked)
  })

  test('the launch is attempted without asking first whether the app is there', async () => {
    // this would say the app is not there, so a launcher that asked first and obeyed would answer
    // false
    const canOpenUrl = vi.fn(async () => ({ value: false }))
    const launcher = { ...launcherOf(async () => ({ completed: true })), canOpenUrl }
    expect(await createNativeLauncher(launcher, () => 'android')(WECHAT)).toBe(true)
    expect(canOpenUrl).not.toHaveBeenCalled()
  })

  // a launch fails in two ways, an answer of `completed: false` or a rejection; callers see false
  // for both
  test.each([
    ['an app that is not installed', async () => ({ completed: false })],
    ['a refused launch', () => Promise.reject(new Error('no activity'))],
  ])('%s answers false and says so in the log', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await createNativeLauncher(launcherOf(answer), () => 'ios')(WECHAT)).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    // the start of the message and the address are fixed; further arguments are left open
    expect(warn.mock.calls[0]!.slice(0, 2)).toEqual([expect.stringMatching(/^app launch/), 'weixin://'])
  })
})

describe('opening an address through the system', () => {
  test('web addresses go to the system, other schemes nowhere', async () => {
    const launcher = launcherOf(async () => ({ completed: true }))
    const open = createNativeOpenUrl(launcher)
    open('https://uland.taobao.com/coupon?e=1&pid=mm_1')
    // refused before the launcher is called, so the list below holds the web address alone
    open('javascript:alert(1)')
    open('intent://scan/#Intent;end')
    expect(launcher.urls).toEqual(['https://uland.taobao.com/coupon?e=1&pid=mm_1'])
  })

  test('a refusal is logged, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    createNativeOpenUrl(launcherOf(() => Promise.reject(new Error('no browser'))))('https://x.test/a')
    // the opener has returned before the rejection is handled, so the check waits for the warning
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('address not opened', 'https://x.test/a', 'no browser'))
  })
})
