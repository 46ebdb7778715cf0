// The consent mask of a first start holds the home tab only: the other tabs load and work while
// it waits, it has no close control, and it is still there on the way back home until answered.

import { expect, test } from 'vitest'
import { clientUrl, openPhone, shot } from './phone'
import { onTop, visibleScreen } from './walk'

test('the JD tab loads and works while the mask waits on the home tab; back leaves the mask open', async () => {
  const phone = await openPhone()
  try {
    const { page } = phone
    await page.addInitScript(() => localStorage.setItem('launchFlag100', 'true'))
    await page.goto(clientUrl())
    const mask = page.getByRole('dialog', { name: '温馨提示' })
    await mask.waitFor()
    await expect.poll(() => mask.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await shot(page, 'consent-mask')

    await page.goBack()
    await page.locator('.toast', { hasText: '再按一次退出应用' }).waitFor()
    expect(await mask.isVisible()).toBe(true)

    await page.locator('.tabbar').getByText('京东', { exact: true }).tap({ timeout: 5000 })
    await onTop(page, 'pages/index/jd')
    const jd = visibleScreen(page, 'pages/index/jd')
    await jd.locator('.goods-row .card').first().tap()
    await onTop(page, 'pages/detail/detailjd')
    await page.goBack()
    await onTop(page, 'pages/index/jd')

    await page.locator('.tabbar').getByText('首页', { exact: true }).tap()
    await onTop(page, 'pages/index/home')
    await mask.waitFor()
    await mask.getByRole('button', { name: '同意', exact: true }).tap()
    await mask.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => localStorage.getItem('privacys'))).toBe('"privacys"')
  } finally {
    await phone.close()
  }
})
