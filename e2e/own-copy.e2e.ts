// What the client copies for the user stays on the clipboard: coming back to a feed tab, its
// clipboard check neither offers it as a search nor empties it — after a tab switch, a return of
// the app to the front and a restart alike. A text copied elsewhere is still offered.

import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { appInFront, clientUrl, openPhone, switchableApp, topPath, type Phone } from './phone'
import { onTop, signedIn, startPast, visibleScreen } from './walk'

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
/**
 * The counter belongs to the loaded document and starts again from 0 on every load. clipboardText
 * goes through the same counted method, so the test's own reads raise it as well.
 */
const reads = (page: Page) => page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)

/** Runs `act` and waits until a clipboard check has read the clipboard after it. */
async function checkedAfter(page: Page, act: () => Promise<unknown>) {
  // The count is taken before acting, so a check that runs at once is not missed. `act` must
  // neither reload the page, which resets the counter, nor call clipboardText, which would end the
  // wait without any check by the client.
  const before = await reads(page)
  await act()
  await expect.poll(() => reads(page)).toBeGreaterThan(before)
}

describe("the client's own copies", () => {
  let phone: Phone
  beforeAll(async () => {
    // The test reads and writes the clipboard from page scripts, as the client does, so both
    // permissions are granted when the phone is opened.
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    const { page } = phone
    await startPast(page, (await signedIn({ mobile: '13800000002', password: 'tovira123' })).keys)
    await page.addInitScript(() => {
      // the clipboard checks' reads, counted
      const w = window as unknown as { clipboardReads: number }
      w.clipboardReads = 0
      // Bound to the clipboard object because the browser's method fails when called detached from
      // it.
      const read = navigator.clipboard.readText.bind(navigator.clipboard)
      navigator.clipboard.readText = async () => {
        const text = await read()
        // Counted only after the text has arrived, so a higher count means a finished read and not
        // merely one that was begun.
        w.clipboardReads++
        return text
      }
    })
    await switchableApp(page)
  })
  afterAll(async () => phone?.close())

  const offer = (page: Page) => visibleScreen(page, 'pages/index/home').locator('[data-offer]')
  const visible = appInFront

  test('the share text of "复制文案" survives the way back home, the app in the background and a restart', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    // The label must be exactly 淘宝 or 天猫; the anchors in the pattern keep out labels that merely
    // contain one of these words.
    const card = visibleScreen(page, 'pages/index/home')
      .locator('.goods-row .card')
      .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
      .first()
    await card.tap()
    await onTop(page, 'pages/detail/detailindex')
    const detail = visibleScreen(page, 'pages/detail/detailindex')
    await expect.poll(async () => (await detail.locator('.title-row .title').textContent())?.trim()).not.toBe('')
    await detail.locator('.share').tap()
    await onTop(page, 'pages/poster/posters')
    const share = visibleScreen(page, 'pages/poster/posters')
    // The share text has to be on the screen before the copy button is tapped, or there might be
    // nothing to copy yet.
    await share.locator('.share-text').getByText('復製(').waitFor()
    await share.getByRole('button', { name: '复制文案' }).tap()
    await expect.poll(() => clipboardText(page)).toContain('復製(')
    // The whole text is kept, not just its opening, so the later comparisons also notice a partial
    // change.
    const copied = await clipboardText(page)

    // Both steps back belong to one action, and the wait ends on a read made after it began.
    // Without that wait the two assertions below could pass simply because no check had run yet.
    await checkedAfter(page, async () => {
      await page.goBack()
      await onTop(page, 'pages/detail/detailindex')
      await page.goBack()
      await onTop(page, 'pages/index/home')
    })
    expect(await clipboardText(page)).toBe(copied)
    expect(await offer(page).count()).toBe(0)

    // Going to the background and returning must cause a fresh read of its own; the count from the
    // tab's earlier check does not satisfy this wait.
    await checkedAfter(page, async () => {
      await visible(page, false)
      await visible(page, true)
    })
    expect(await clipboardText(page)).toBe(copied)

    await page.reload()
    await onTop(page, 'pages/index/home')
    // The reload has set the counter back to 0, so any read above 0 belongs to the restarted
    // client. A count taken before the reload, as checkedAfter does, could be higher than the new
    // document ever reaches.
    await expect.poll(() => reads(page)).toBeGreaterThan(0)
    expect(await clipboardText(page)).toBe(copied)
    expect(await offer(page).count()).toBe(0)
  })

  test('the invitation code copied on the Me tab stays; a text copied elsewhere is offered as before', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    await onTop(page, 'pages/index/home')
    await page.locator('.tabbar').getByText('我的', { exact: true }).tap()
    await onTop(page, 'pages/person/person')
    await visibleScreen(page, 'pages/person/person').getByRole('button', { name: '复制邀请码' }).tap()
    // Polled because the clipboard write is asynchronous; leaving the tab earlier could let the
    // check see the previous content.
    await expect.poll(() => clipboardText(page)).toBe('TV0002')
    await checkedAfter(page, () => page.locator('.tabbar').getByText('首页', { exact: true }).tap())
    expect(await topPath(page)).toBe('pages/index/home')
    expect(await clipboardText(page)).toBe('TV0002')
    expect(await offer(page).count()).toBe(0)

    await visible(page, false)
    // Written straight to the clipboard, bypassing the client's copy buttons, while the app is in
    // the background, so the client first meets this text on its return to the front.
    await page.evaluate(() => navigator.clipboard.writeText('别处复制的保温杯'))
    await visible(page, true)
    await offer(page).getByText('别处复制的保温杯').waitFor()
    // An offered text is taken off the clipboard, the opposite of what happens to the client's own
    // copies: `TV0002` stayed in place above, this one ends as an empty clipboard.
    await expect.poll(() => clipboardText(page)).toBe('')
  })
})
