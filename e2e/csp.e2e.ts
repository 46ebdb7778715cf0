// The built page's content security policy: present, strict (scripts of the app's origin only and
// the page's own inline head start by its hash, no eval), and tight enough to refuse nothing the client itself does: every screen, the posters drawn
// on a canvas with their worker, the web view's page.

import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SCREEN_PATHS } from '../src/core/screens'
import { apiBase, clientUrl, openPhone, type Phone } from './phone'
import { onTop, openByHash, signedIn, startPast, topText, until, visibleScreen } from './walk'

declare global {
  interface Window {
    __violations?: string[]
  }
}

/** The screens that a typed address cannot show on their own (they lead elsewhere at once). */
const LEAVE_AT_ONCE = new Set(['pages/guide/index', 'pages/login/register'])

describe('the content security policy', () => {
  let phone: Phone
  const refused: string[] = []

  beforeAll(async () => {
    const session = await signedIn({ mobile: '13800000002', password: 'tovira123' })
    phone = await openPhone()
    await startPast(phone.page, { ...session.keys, keys: JSON.stringify('杯'), keyid: JSON.stringify('201') })
    await phone.page.addInitScript(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
    })
    phone.page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    await phone.page.goto(clientUrl())
    await onTop(phone.page, 'pages/index/home')
  })
  afterAll(async () => phone?.close())

  test('is written into the built page, strict on scripts, open to the backend', async () => {
    const policy = await phone.page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    )
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1) ?? []
    // the one inline script is the page's own head start, allowed by its hash and nothing wider
    const inline = await phone.page.evaluate(async () => {
      const texts = [...document.scripts].filter((s) => !s.src).map((s) => s.text)
      const digest = async (t: string) =>
        btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t)))))
      return Promise.all(texts.map(async (t) => `'sha256-${await digest(t)}'`))
    })
    expect(inline).toHaveLength(1)
    expect(directive('script-src')).toEqual(["'self'", ...inline])
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline/)
    expect(directive('object-src')).toEqual(["'none'"])
    expect(directive('connect-src')).toContain(new URL(apiBase()).origin)
    // an inline script, as a backend text could try to plant one, does not run
    const ran = await phone.page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inlineRan = 1'
      document.body.append(s)
      return (window as { __inlineRan?: number }).__inlineRan === 1
    })
    expect(ran).toBe(false)
    refused.length = 0
    await phone.page.evaluate(() => (window.__violations = []))
  })

  // one test a screen, each with the whole time-out of its own, however busy the machine
  test.each(SCREEN_PATHS.filter((path) => !LEAVE_AT_ONCE.has(path)))('refuses nothing on %s', async (path) => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    if (path !== 'pages/index/home') await openByHash(page, path)
    await until(async () => (await topText(page)).trim() !== '' || path.includes('web-view'), `${path} drawn`)
    await page.waitForLoadState('networkidle').catch(() => {})
    expect(await page.evaluate(() => window.__violations ?? []), path).toEqual([])
    expect(refused).toEqual([])
  })

  test('refuses nothing while posters are drawn and shared', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await openByHash(page, 'pages/detail/detailindex?itemId=600000022117')
    const detail = visibleScreen(page, 'pages/detail/detailindex')
    await detail.getByText(/^1\/\d+$/).waitFor()
    await detail.locator('.share').tap()
    await onTop(page, 'pages/poster/posters')
    const posters = visibleScreen(page, 'pages/poster/posters')
    await posters.getByRole('button', { name: '分享图片' }).tap()
    await posters.locator('img.poster-image').waitFor({ timeout: 30000 })
    await page.goBack()
    await onTop(page, 'pages/detail/detailindex')
    await detail.getByText('海报').tap()
    await onTop(page, 'pages/poster/poster')
    await visibleScreen(page, 'pages/poster/poster').locator('img.poster-image').waitFor({ timeout: 30000 })
    expect(await page.evaluate(() => window.__violations ?? [])).toEqual([])
    expect(refused).toEqual([])
  })
})
