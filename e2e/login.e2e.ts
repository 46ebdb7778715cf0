// Signing in as a user meets it: a device that cannot keep the session says so and stays on the
// sign-in screen; an answer that comes after the user has left the screen changes nothing they see.

import type { Page, Route } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'

/**
 * Filled once from the sandbox's seed in beforeAll and shared by the tests, while each test opens
 * its own phone, so storage patches and routes set in one never reach the next.
 */
let demo: { mobile: string; password: string }
let phone: Phone | undefined

beforeAll(async () => {
  const res = await fetch(`${apiBase()}/__dev/seed`)
  demo = ((await res.json()) as { data: { demo: typeof demo } }).data.demo
})
afterEach(async () => {
  await phone?.close()
  // Clearing the variable keeps a later afterEach from closing the same phone a second time when
  // the next openPhone throws before assigning.
  phone = undefined
})

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)

/** Starts past the guide and the consent mask, then opens the given screens by their addresses. */
async function start(p: Phone, ...hashes: string[]) {
  // The init script runs before the client's own scripts on each load, so the flags are already
  // there at the first start. The inner quotes in '"privacys"' make the stored value a JSON
  // string.
  await p.page.addInitScript(() => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
  })
  await p.page.goto(clientUrl())
  await expect.poll(() => topPath(p.page)).toBe('pages/index/home')
  // Each address is opened only after the previous one is on top, so the screens stack in the
  // given order and the back key has a known target. The query is cut off for the comparison:
  // `pages/detail/details?itemId=…` is awaited as `pages/detail/details`.
  for (const h of hashes) {
    await p.page.evaluate((x) => (location.hash = x), `#/${h}`)
    await expect.poll(() => topPath(p.page)).toBe(h.split('?')[0])
  }
}

async function fillAndSubmit(page: Page) {
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('手机号').fill(demo.mobile)
  await login.getByPlaceholder('密码').fill(demo.password)
  await login.getByRole('button', { name: '登 录' }).tap()
  return login
}

describe('sign-in', () => {
  test('a store that refuses the token: a failure toast, nothing kept, still on the sign-in screen', async () => {
    phone = await openPhone()
    const { page } = phone
    // Must be registered before start() loads the page, so that the client meets the failing store
    // from its first line. Only `accesstoken` is refused; other keys pass to the original method
    // with their own `this`, so the start flags are still written and a missing `username` later
    // is not caused by this patch.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'accesstoken') throw new DOMException('full', 'QuotaExceededError')
        return set.call(this, k, v)
      }
    })
    await start(phone, 'pages/login/login')
    const login = screen(page, 'pages/login/login')
    // the screen shows the logo, the two fields, the button and the footer, no further line
    expect((await login.locator('.login').textContent())?.replace(/\s+/g, '')).toBe('登录找回密码|注册账号')
    await recordToasts(page)
    await fillAndSubmit(page)
    await expect.poll(() => toastsSeen(page)).toContain('登录信息保存失败，请稍后再试！')
    // Checked after the failure toast has come, since a negative check made earlier would pass
    // before there was any outcome at all.
    expect(await toastsSeen(page)).not.toContain('登录成功！')
    expect(await topPath(page)).toBe('pages/login/login')
    // getItem gives null only for an absent key, so an empty value left behind would fail here
    // too.
    expect(await page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('loginID')])).toEqual([
      null,
      null,
    ])
    await shot(page, 'login-not-kept')
  })

  test('an answer that arrives after the user went back keeps the session, is told and restarts nothing', async () => {
    phone = await openPhone()
    const { page } = phone
    const seed = await fetch(`${apiBase()}/__dev/seed`).then(
      (r) => r.json() as Promise<{ data: { taobaoGoods: string[] } }>,
    )
    const offer = `pages/detail/details?itemId=${seed.data.taobaoGoods[0]}`
    let release: (() => void) | undefined
    // The request is held by not continuing it: the handler only stores a way to let it go.
    // `release` therefore stays undefined until the sign-in request is really out, which the poll
    // below waits for before leaving the screen.
    await page.route('**/api/person/login', (r: Route) => {
      release = () => void r.continue()
    })
    // The offer is opened first so that it lies under the sign-in screen and is what the back
    // button uncovers.
    await start(phone, offer, 'pages/login/login')
    await recordToasts(page)
    await fillAndSubmit(page)
    await expect.poll(() => release !== undefined).toBe(true)
    await screen(page, 'pages/login/login').locator('.back').first().tap()
    await expect.poll(() => topPath(page)).toBe('pages/detail/details')
    // Listening starts before the release; the other way round, a quick answer could pass unseen
    // and the wait would time out.
    const answered = page.waitForResponse('**/api/person/login')
    release?.()
    await answered
    // The response reaching the browser does not mean the client has processed it, so the stored
    // key is polled before `username` is read just once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ratezj'))).not.toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('"138***00001"')
    await expect.poll(() => toastsSeen(page)).toContain('登录成功！')
    expect(await topPath(page)).toBe('pages/detail/details')
  })
})
