// Answers that come after the user left the screen: a registration, a sign-in, an Alipay binding
// and a withdrawal, each held back by the sandbox while the back key is pressed. The session is
// kept whole, the outcome's toast still comes, no screen is forced on the user, and the Me tab and
// the withdrawal screen show the truth: the new account, the bound account, the new figures.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'
import {
  clearFaults,
  markBackendRequests,
  onTop,
  openByHash,
  openWith,
  registrationCode,
  setFault,
  startPast,
  watchErrors,
} from './walk'

const SCOPE = 'late-outcomes'
/** Long enough for the back key to land while the answer is held, short enough for the walk. */
const HELD_MS = 2500
const LATECOMER = { mobile: '13800000006', password: 'tovira123' }

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)
const toastSeen = (page: Page, text: string | RegExp) =>
  expect
    .poll(async () => (await toastsSeen(page)).some((t) => (typeof text === 'string' ? t === text : text.test(t))), {
      timeout: 15000,
    })
    .toBe(true)
const figure = (page: Page, field: string) =>
  screen(page, 'pages/person/person').locator(`.figure[data-field="${field}"] .amount`).textContent()

/** Taps `submit` with the request held back, and presses the back key once the request is out. */
async function leaveWhileOut(page: Page, method: string, path: string, submit: () => Promise<void>) {
  await setFault(SCOPE, method, path, 'delay', HELD_MS)
  const out = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/${path}`))
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`), { timeout: 20000 })
  await submit()
  await out
  await page.goBack()
  return answered
}

describe('outcomes answered after the back key', () => {
  let phone: Phone
  let errors: string[]
  beforeAll(async () => {
    phone = await openPhone()
    await markBackendRequests(phone.context, { 'x-fault-scope': SCOPE })
    errors = watchErrors(phone.page)
  })
  afterAll(async () => {
    await clearFaults(SCOPE)
    await phone?.close()
  })

  test('registration, sign-in, binding and withdrawal: the true session, the toast and the new figures', async () => {
    const { page } = phone
    await startPast(page)
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await recordToasts(page)

    // registration: the home tab lies under the registration screen, so the back key leads there
    const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`
    await openWith(page, 'pages/login/register', { code: 'TV0001' })
    await recordToasts(page)
    const reg = screen(page, 'pages/login/register')
    await reg.getByPlaceholder('手机号').fill(mobile)
    await reg.getByPlaceholder('登录密码').fill('late-pass1')
    await reg.getByPlaceholder('验证码').fill(await registrationCode(mobile))
    await reg.getByRole('checkbox').tap()
    await leaveWhileOut(page, 'GET', 'api/person/register', () => reg.getByRole('button', { name: '注 册' }).tap())
    expect(await topPath(page)).toBe('pages/index/home')
    await toastSeen(page, '注册成功！')
    expect(await stored(page, 'username')).toBe(`${mobile.slice(0, 3)}***${mobile.slice(6)}`)
    expect(await stored(page, 'accesstoken')).not.toBe('')
    expect(await topPath(page)).toBe('pages/index/home')
    await page.locator('.tabbar').getByText('我的', { exact: true }).tap()
    await onTop(page, 'pages/person/person')
    const me = screen(page, 'pages/person/person')
    await expect.poll(() => me.locator('.mobile').textContent()).toBe(`${mobile.slice(0, 3)}***${mobile.slice(6)}`)

    // sign-in as another account from the Me tab, answered once the user is back on it
    await openByHash(page, 'pages/login/login')
    const login = screen(page, 'pages/login/login')
    await login.getByPlaceholder('手机号').fill(LATECOMER.mobile)
    await login.getByPlaceholder('密码').fill(LATECOMER.password)
    await leaveWhileOut(page, 'POST', 'api/person/login', () => login.getByRole('button', { name: '登 录' }).tap())
    await onTop(page, 'pages/person/person')
    await toastSeen(page, '登录成功！')
    await expect.poll(() => me.locator('.mobile').textContent()).toBe('138***00006')
    await expect.poll(() => figure(page, 'lastMonthIncome')).toBe('￥52.30')
    expect(await topPath(page)).toBe('pages/person/person')
    // the registered account's keys went with it: the new one's own Taobao ids are stored
    expect([await stored(page, 'relationid'), await stored(page, 'specialid')]).toEqual(['3001106', '2001106'])
    await shot(page, 'late-sign-in-me-tab')

    // binding: the withdrawal screen opens the account screen by itself; back on the withdrawal
    // screen the answer binds the account, and the screen shows it
    await me.getByText('申请提现').tap()
    await onTop(page, 'pages/center/AddZfb')
    const add = screen(page, 'pages/center/AddZfb')
    await add.getByPlaceholder('真实姓名').fill('王小明')
    await add.getByPlaceholder('支付宝号').fill('13800000006')
    await leaveWhileOut(page, 'POST', 'api/person/add/zfb', () => add.getByRole('button', { name: '立即提交' }).tap())
    await onTop(page, 'pages/center/Withdraw')
    await toastSeen(page, '提交成功！')
    const wd = screen(page, 'pages/center/Withdraw')
    await expect.poll(() => wd.textContent()).toContain('王*明')
    expect(await wd.textContent()).toContain('138***00006')
    expect(await topPath(page)).toBe('pages/center/Withdraw')

    // withdrawal: back on the Me tab, the answer moves the money and the figures follow
    await leaveWhileOut(page, 'POST', 'api/person/apply/withdraw', () =>
      wd.getByRole('button', { name: '一键提现' }).tap(),
    )
    await onTop(page, 'pages/person/person')
    await toastSeen(page, /^提现申请已提交（￥52\.30）/)
    await expect.poll(() => figure(page, 'lastMonthIncome')).toBe('￥0.00')
    expect(await topPath(page)).toBe('pages/person/person')
    await shot(page, 'late-withdrawal-me-tab')
    expect(errors).toEqual([])
  })
})
