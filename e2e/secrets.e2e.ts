// Secrets stay secret: a user registers, resets a password and signs in with marker passwords, once
// refused and once through, and no password, SMS code or session token shows up in a console line,
// a page error, a toast, the sandbox's log, or (the passwords and codes) the local store.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, toastsSeen, type Phone } from './phone'
import { onTop, openByHash, startPast, until, visibleScreen } from './walk'

/** A seeded fan without a password of their own, for the reset. */
const RESET_MOBILE = '13900000031'

function freshMobile(): string {
  return `137${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`
}

/**
 * A secret as it would show: an SMS code is four digits, which may stand by chance inside a phone
 * number or an id, so a code counts only as a number of its own.
 */
function standingAlone(secret: string): RegExp {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped)
}

async function smsCode(mobile: string): Promise<string> {
  let code = ''
  await until(async () => {
    const res = await fetch(`${apiBase()}/__dev/sms?mobile=${mobile}`)
    code = String(((await res.json()) as { data?: unknown }).data ?? '')
    return /^\d{4}$/.test(code)
  }, `an SMS code for ${mobile}`)
  return code
}

const sandboxLog = async () =>
  ((await (await fetch(`${apiBase()}/__dev/log`)).json()) as { data: string[] }).data.join('\n')

const toastShown = (page: Page, text: string) =>
  until(async () => (await toastsSeen(page)).includes(text), `the toast "${text}"`)

describe('secrets', () => {
  let phone: Phone
  const lines: string[] = []
  const secrets: string[] = []

  beforeAll(async () => {
    phone = await openPhone()
    await startPast(phone.page)
    phone.page.on('console', (m) => lines.push(m.text()))
    phone.page.on('pageerror', (e) => lines.push(e.message))
    await phone.page.goto(clientUrl())
    await onTop(phone.page, 'pages/index/home')
    await recordToasts(phone.page)
  })
  afterAll(async () => phone?.close())

  test('register, reset and sign in with marker passwords; no secret reaches a line', async () => {
    const { page } = phone
    const marker = `Mk${Math.random().toString(36).slice(2, 8)}&=#`
    const mobile = freshMobile()
    const regPassword = `${marker}reg`
    const resetPassword = `${marker}new`
    secrets.push(regPassword, resetPassword, encodeURIComponent(regPassword), encodeURIComponent(resetPassword))

    // registration under the demonstration account's code
    await openByHash(page, 'pages/login/code')
    await visibleScreen(page, 'pages/login/code').getByPlaceholder('邀请码或邀请人手机号').fill('TV0001')
    await visibleScreen(page, 'pages/login/code').getByRole('button', { name: '下一步' }).tap()
    await onTop(page, 'pages/login/register')
    const reg = visibleScreen(page, 'pages/login/register')
    await reg.getByPlaceholder('手机号').fill(mobile)
    await reg.getByPlaceholder('登录密码').fill(regPassword)
    await reg.locator('button.code').tap()
    const regCode = await smsCode(mobile)
    secrets.push(regCode)
    await reg.getByRole('checkbox').tap()
    // a wrong code first: the refusal is told, and it carries no secret either
    await reg.getByPlaceholder('验证码').fill(regCode === '0000' ? '1111' : '0000')
    await reg.getByRole('button', { name: '注 册' }).tap()
    await toastShown(page, '验证码不正确或已过期')
    await reg.getByPlaceholder('验证码').fill(regCode)
    await reg.getByRole('button', { name: '注 册' }).tap()
    await onTop(page, 'pages/person/person')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('accesstoken') ?? '""') as string)
    expect(token).not.toBe('')
    secrets.push(token)

    // a password reset of another account
    await openByHash(page, 'pages/login/forget')
    const forget = visibleScreen(page, 'pages/login/forget')
    await forget.getByPlaceholder('请输入手机号码').fill(RESET_MOBILE)
    await forget.getByPlaceholder('请输入新密码').fill(resetPassword)
    await forget.locator('button.code').tap()
    const resetCode = await smsCode(RESET_MOBILE)
    secrets.push(resetCode)
    await forget.getByPlaceholder('验证码').fill(resetCode)
    await forget.getByRole('button', { name: '重置密码' }).tap()
    await onTop(page, 'pages/index/home')

    // signing in: once refused, once through
    await openByHash(page, 'pages/login/login')
    const login = visibleScreen(page, 'pages/login/login')
    await login.getByPlaceholder('手机号').fill(mobile)
    await login.getByPlaceholder('密码').fill(`${regPassword}x`)
    secrets.push(`${regPassword}x`)
    await login.getByRole('button', { name: '登 录' }).tap()
    await until(async () => (await toastsSeen(page)).some((t) => /密码/.test(t)), 'the refusal told')
    await login.getByPlaceholder('密码').fill(regPassword)
    await login.getByRole('button', { name: '登 录' }).tap()
    await onTop(page, 'pages/index/home')
    secrets.push(await page.evaluate(() => JSON.parse(localStorage.getItem('accesstoken') ?? '""') as string))

    const shown = [...lines, ...(await toastsSeen(page)), await sandboxLog()].join('\n')
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    for (const secret of secrets) {
      expect(shown, 'a console line, page error, toast or log line').not.toMatch(standingAlone(secret))
    }
    // the store keeps the session token, never a password or a code
    for (const secret of [regPassword, resetPassword, regCode, resetCode])
      expect(stored).not.toMatch(standingAlone(secret))
  })
})
