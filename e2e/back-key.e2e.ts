/*
 * Presses back at three depths: over an open dialog, on a screen with another below it, and at the
 * bottom of the stack. Both tests share one phone page and run in order, so each loads the client
 * anew and waits for the home tab before it sets up its own stack.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, pastIntroduction, recordToasts, toastsSeen, topPath, type Phone } from './phone'
import { onTop } from './walk'

// The browser's back stands for the phone's back key.
describe('the back key', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await pastIntroduction(phone.page)
  })
  afterAll(async () => phone?.close())

  test('closes the sign-in dialog and nothing else; on the home tab it ends the app only at a second press', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await page
      .locator('.page[data-page="0"] .card')
      .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
      .first()
      .tap()
    await onTop(page, 'pages/detail/detailindex')
    const detail = page.locator('section.screen[data-path="pages/detail/detailindex"]')
    await detail.locator('button.claim').tap()
    const dialog = page.getByRole('dialog', { name: '请先登录？' })
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    // The first back was spent on the dialog, so the detail must still be on top; only the next
    // one leaves it.
    expect(await topPath(page)).toBe('pages/detail/detailindex')
    await page.goBack()
    await onTop(page, 'pages/index/home')

    await recordToasts(page)
    await page.goBack()
    await page.locator('.toast', { hasText: '再按一次退出应用' }).waitFor()
    // A count does not wait, so it is read only once the toast shows that the press was handled.
    expect(await page.getByText('Tovira 已退出').count()).toBe(0)
    expect(await topPath(page)).toBe('pages/index/home')
    await page.goBack()
    await page.getByText('Tovira 已退出').waitFor()
    expect(await toastsSeen(page)).toContain('再按一次退出应用')
  })

  test('on a screen that is not a tab and has nothing under it, it leads to the home tab', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    // the sign-in screen alone, as a sign-out leaves it
    await page.evaluate(() =>
      history.replaceState({ tovira: 'guard', stack: [{ path: 'pages/login/login', query: '' }] }, '', location.hash),
    )
    // Replacing the history state fires no event, so the client takes up the one-entry stack only
    // by starting again.
    await page.reload()
    await onTop(page, 'pages/login/login')
    await page.goBack()
    await onTop(page, 'pages/index/home')
    expect(await page.getByText('Tovira 已退出').count()).toBe(0)
  })
})
