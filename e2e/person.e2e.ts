// The Me tab end to end: signed out it leads to sign-in; signed in it shows the figures and the
// member benefits; a member without an Alipay account binds one, withdraws once however often the
// button is tapped, and signs out.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'

interface Account {
  mobile: string
  password: string
  code: string
}
interface Seed {
  demo: Account
  memberAccount: Account
  withdrawAccount: Account
  taobaoTestUsers: { id: string; nick: string }[]
}

const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)

async function seed(): Promise<Seed> {
  const res = await fetch(`${apiBase()}/__dev/seed`)
  return ((await res.json()) as { data: Seed }).data
}

/** What the sandbox holds for an account, asked the way the client asks. */
async function backend(path: string, session: { token: string; loginID: string }) {
  const res = await fetch(`${apiBase()}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([
      ['token', session.token],
      ['loginID', session.loginID],
    ]).toString(),
  })
  return ((await res.json()) as { data: Record<string, string> }).data
}

/** Makes the sandbox fail (or stop failing) one endpoint of this walk. */
async function fault(path: string, kind: 'reset' | 'none') {
  await fetch(`${apiBase()}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path, fault: kind }),
  })
}

async function storedSession(page: Page) {
  const read = (k: string) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string, k)
  return { token: String(await read('accesstoken')), loginID: String(await read('loginID')) }
}

async function signIn(page: Page, account: Account) {
  await expect.poll(() => topPath(page)).toBe('pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('手机号').fill(account.mobile)
  await login.getByPlaceholder('密码').fill(account.password)
  await login.getByRole('button', { name: '登 录' }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/index/home')
}

async function meTab(page: Page) {
  await page.locator('.tabbar').getByText('我的', { exact: true }).tap()
  await expect.poll(() => topPath(page)).toBe('pages/person/person')
  return screen(page, 'pages/person/person')
}

describe('Me tab, benefits, withdrawal', () => {
  let phone: Phone
  let accounts: Seed

  beforeAll(async () => {
    accounts = await seed()
    phone = await openPhone()
    await phone.page.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
  })
  afterAll(async () => phone?.close())

  test('signed out: the tab opens sign-in on top, and entries that need it lead there again', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.locator('.tabbar').getByText('我的', { exact: true }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await screen(page, 'pages/login/login').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/person/person')
    const me = screen(page, 'pages/person/person')
    await me.getByText('立即登录').waitFor()
    expect(await me.locator('.figure .amount').allTextContents()).toEqual(['￥0', '￥0', '￥0', '￥0'])
    await shot(page, 'person-signed-out')

    await recordToasts(page)
    await me.getByText('我的粉丝').tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    expect(await toastsSeen(page)).toContain('请先登录！')
    await screen(page, 'pages/login/login').getByRole('button', { name: '返回' }).tap()
    // the withdrawal screen checks the sign-in itself and sends the user to sign in from there
    await me.getByText('申请提现').tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
  })

  test('signed in: the figures, the member type and the benefits', async () => {
    const { page } = phone
    // an account of this walk's own: it authorises it, and walks beside it use the demonstration account
    await signIn(page, accounts.memberAccount)
    const me = await meTab(page)
    const figures = await backend('api/person/my/commion', await storedSession(page))
    await expect
      .poll(() => me.locator('.figure .amount').allTextContents())
      .toEqual(
        [figures.monthPredict, figures.todayIncome, figures.lastMonthIncome, figures.lastMonthPredict].map(
          (f) => `￥${f}`,
        ),
      )
    await me.getByText('超级会员').waitFor()
    await me.getByText(`邀请码：${accounts.memberAccount.code}`).waitFor()
    await me.getByText('淘宝授权').waitFor()
    await shot(page, 'person-signed-in')

    await me.getByText('会员权益').tap()
    await expect.poll(() => topPath(page)).toBe('pages/coo/coo')
    const coo = screen(page, 'pages/coo/coo')
    const benefits = await backend('api/person/my/coo', await storedSession(page))
    await expect.poll(() => coo.locator('.card-title').textContent()).toBe(String(benefits.points))
    expect(await coo.locator('.task-figure').first().textContent()).toBe(`￥${benefits.lastMonthPredict}`)
    await shot(page, 'coo')
    await coo.locator('.tasks').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await shot(page, 'coo-tasks-scrolled')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/person/person')

    // the header follows the type the authorisation stores, at once
    await recordToasts(page)
    const popupOpened = phone.context.waitForEvent('page')
    await me.getByText('淘宝授权').tap()
    const popup = await popupOpened
    await popup.getByText('选择淘宝测试账号').waitFor()
    // a Taobao member of its own: the detail walk links the first test member to the demonstration account
    const tbUser = accounts.taobaoTestUsers.find((u) => u.id === 'tb_new')
    if (!tbUser) throw new Error('the seed holds no Taobao test user')
    await popup.getByText(tbUser.nick).click()
    await popup.getByRole('button', { name: '授权' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('授权成功！')
    await me.getByText('小资小样').waitFor()
    expect(await me.getByText('淘宝授权').count()).toBe(0)
    await shot(page, 'person-authorised')
  })

  test('a member without an account binds one, withdraws once from a double tap, and signs out', async () => {
    const { page } = phone
    const me = screen(page, 'pages/person/person')
    await me.getByText('切换账号').tap()
    await me.getByText('确认切换账号？').waitFor()
    await expect.poll(() => me.locator('.dim').getAttribute('class')).not.toMatch(/enter/)
    await shot(page, 'person-switch-dialog')
    await me.getByRole('button', { name: '确定' }).tap()
    // an account of this walk's own: it binds an Alipay account and withdraws
    await signIn(page, accounts.withdrawAccount)
    let tab = await meTab(page)
    await tab.getByText('小资小样').waitFor()

    // the account load fails first: the screen offers to ask again rather than show a bare ¥0.00
    await fault('api/person/get/zfb', 'reset')
    await tab.getByText('申请提现').tap()
    await expect.poll(() => topPath(page)).toBe('pages/center/Withdraw')
    const failed = screen(page, 'pages/center/Withdraw')
    await failed.getByText('加载失败，点击重试').waitFor()
    expect(await failed.getByRole('button', { name: '一键提现' }).count()).toBe(0)
    await shot(page, 'withdraw-load-failed')
    await fault('api/person/get/zfb', 'none')
    await failed.getByText('加载失败，点击重试').tap()
    // no bound account: the account screen comes over the withdrawal screen
    await expect.poll(() => topPath(page)).toBe('pages/center/AddZfb')
    const add = screen(page, 'pages/center/AddZfb')
    await shot(page, 'addzfb-empty')
    await recordToasts(page)
    await add.getByPlaceholder('真实姓名').fill('王')
    await add.getByRole('button', { name: '立即提交' }).tap()
    await expect.poll(() => toastsSeen(page)).toContain('姓名不正确')
    await add.getByPlaceholder('真实姓名').fill('王小丫')
    await add.getByPlaceholder('支付宝号').fill('wang@example.com')
    await add.getByRole('button', { name: '立即提交' }).tap()
    await expect.poll(() => toastsSeen(page)).toContain('提交成功！')
    await expect.poll(() => topPath(page)).toBe('pages/person/person')

    tab = screen(page, 'pages/person/person')
    await tab.getByText('申请提现').tap()
    await expect.poll(() => topPath(page)).toBe('pages/center/Withdraw')
    const wd = screen(page, 'pages/center/Withdraw')
    const before = await backend('api/person/get/zfb', await storedSession(page))
    await expect.poll(() => wd.locator('.balance').textContent()).toBe(`¥${before.balance}`)
    expect(await wd.locator('[data-field="zfb"]').textContent()).toBe('wan***xample.com')
    expect(await wd.locator('[data-field="name"]').textContent()).toBe('王*丫')
    expect(await page.content()).not.toContain('王小丫')
    await shot(page, 'withdraw')

    const applications: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/person/apply/withdraw')) applications.push(r.url())
    })
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/person/apply/withdraw'))
    await wd.getByRole('button', { name: '一键提现' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await answered
    await expect.poll(() => topPath(page)).toBe('pages/person/person')
    // the Me tab is created anew by the restart: its settled figure has dropped with the withdrawal
    await expect
      .poll(() => screen(page, 'pages/person/person').locator('.figure .amount').nth(2).textContent())
      .toBe('￥0.00')
    expect(applications).toHaveLength(1)
    expect((await toastsSeen(page)).some((t) => t.startsWith('提现申请已提交'))).toBe(true)

    // back to the new Me tab by way of another tab, as a user who looks around first
    await page.locator('.tabbar').getByText('首页', { exact: true }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await (await meTab(page)).getByText('申请提现').tap()
    await expect.poll(() => topPath(page)).toBe('pages/center/Withdraw')
    await expect.poll(() => screen(page, 'pages/center/Withdraw').locator('.balance').textContent()).toBe('¥0.00')
    await page.goBack()

    tab = screen(page, 'pages/person/person')
    await tab.getByText('切换账号').tap()
    await tab.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('accesstoken'))).toBeNull()
  })
})
