// The installable web form: after one visit online, a cold start without a network brings up the
// shell with the home tab's no-network picture, and a tap on it once the network is back loads the
// feed. Backend answers never come from the service worker's cache.

import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, toastsSeen, topPath, type Phone } from './phone'

describe('offline start', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone({ serviceWorkers: 'allow' })
    await phone.context.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
  })
  afterAll(async () => phone?.close())

  test('the manifest names the app and its icons', async () => {
    const { page } = phone
    await page.goto(clientUrl())
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await fetch(new URL(href ?? '', clientUrl()))).json()
    expect(manifest).toMatchObject({ name: 'Tovira', display: 'standalone', start_url: './' })
    const sizes = (manifest.icons as { sizes: string }[]).map((i) => i.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  })

  test('after one visit, a cold start offline shows the shell and the no-network picture; its tap loads once online', async () => {
    const { context, page } = phone
    await page.goto(clientUrl())
    await page.locator('.page[data-page="0"] .card').first().waitFor({ timeout: 30000 })
    // the worker has taken the shell and the artwork into its cache
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, {
      timeout: 30000,
    })
    await page.close()

    await context.setOffline(true)
    const cold = await context.newPage()
    // the failure's toast can come before the page has finished loading: watch from its first moment
    await cold.addInitScript(() => {
      const w = window as unknown as { toastsSeen: string[] }
      w.toastsSeen = []
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.toast')) w.toastsSeen.push(t.textContent ?? '')
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const backend: string[] = []
    cold.on('requestfinished', (r) => {
      if (r.url().startsWith(apiBase())) backend.push(r.url())
    })
    await cold.goto(clientUrl())
    await expect.poll(() => topPath(cold)).toBe('pages/index/home')
    const nonet = cold.locator('section.screen[data-path="pages/index/home"] button.nonet')
    await nonet.waitFor({ timeout: 20000 })
    await expect.poll(() => toastsSeen(cold)).toContain('数据加载失败，请检查网络！')
    expect(await cold.locator('.tabbar').isVisible()).toBe(true)
    // no backend answer was made up from a cache
    expect(backend).toEqual([])

    await context.setOffline(false)
    await nonet.tap()
    await cold.locator('.page[data-page="0"] .card').first().waitFor({ timeout: 20000 })
    expect(await nonet.count()).toBe(0)
  })
})
