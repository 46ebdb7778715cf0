// A new version reaches a user who keeps the app open: while the new service worker waits, the page
// offers it; a tap activates it and reloads once; nothing reloads unasked, so an open form stays.
// The test serves a copy of the build and swaps its worker for a changed one.

import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
// @ts-expect-error plain ES module of the scripts folder
import { serveStatic } from '../scripts/serve.mjs'
import { openPhone, shot, topPath, type Phone } from './phone'

const OFFER = '新版本已就绪，点击刷新'

describe('the new-version offer', () => {
  let phone: Phone
  let dir: string
  let web: { url: string; close(): Promise<void> }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovira-update-'))
    cpSync(inject('clientDir'), dir, { recursive: true })
    web = await serveStatic(dir)
    phone = await openPhone({ serviceWorkers: 'allow' })
    await phone.context.addInitScript(() => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
    })
  })
  afterAll(async () => {
    await phone?.close()
    await web?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** A page of the app served by its worker, on the sign-in form with a number typed. */
  async function controlledForm(page: Page, mobile: string) {
    await page.goto(web.url)
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated')
    // the first page of a worker is not its own; the next load is
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      await page.reload()
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    }
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    const field = page.locator('section.screen[data-path="pages/login/login"]').getByPlaceholder('手机号')
    await field.fill(mobile)
    // a mark of this document: a reload leaves it behind; and what reached the offer's button
    await page.evaluate(() => {
      const w = window as unknown as { sameDocument: boolean; offerTaps: string[] }
      w.sameDocument = true
      w.offerTaps = []
      for (const type of ['touchstart', 'touchend', 'click'])
        document.addEventListener(type, (e) => w.offerTaps.push(`${type}:${(e.target as Element).className}`), {
          capture: true,
        })
    })
    return field
  }

  const sameDocument = (page: Page) =>
    page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true)
  /** The page reloaded after the offer's tap; else says where the workers stood. */
  const reloadedAfterTap = (page: Page) =>
    page
      .waitForFunction(() => !(window as unknown as { sameDocument?: boolean }).sameDocument)
      .catch(async (e: unknown) => {
        const workers = await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration()
          return {
            taps: (window as unknown as { offerTaps?: string[] }).offerTaps ?? [],
            controller: navigator.serviceWorker.controller?.state ?? null,
            active: reg?.active?.state ?? null,
            waiting: reg?.waiting?.state ?? null,
            installing: reg?.installing?.state ?? null,
            visibility: document.visibilityState,
          }
        })
        throw new Error(`${String(e)}\nworkers: ${JSON.stringify(workers)}`)
      })
  const waiting = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)

  test('a waiting version is offered; one tab takes it with a tap, the other keeps its form', async () => {
    const a = phone.page
    const b = await phone.context.newPage()
    const formA = await controlledForm(a, '13800000001')
    await controlledForm(b, '13800000002')
    expect(await a.getByText(OFFER).count()).toBe(0)

    // a new build's worker, which the browser finds at its next check
    appendFileSync(join(dir, 'sw.js'), '\n// the next build\n')
    await a.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update()
    })
    await a.getByText(OFFER).waitFor()
    await b.getByText(OFFER).waitFor()
    expect(await waiting(a)).toBe('installed')
    await shot(a, 'update-offer')

    let loadsOfB = 0
    b.on('load', () => loadsOfB++)
    await b.getByText(OFFER).tap()
    await reloadedAfterTap(b)
    await expect.poll(() => topPath(b)).toBe('pages/login/login')
    await expect.poll(() => waiting(b)).toBe(null)
    expect(await b.getByText(OFFER).count()).toBe(0)
    expect(loadsOfB).toBe(1)

    // the other tab was not reloaded under its user: the typed number is still there, and the
    // offer stays for when the user is ready
    await a.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated')
    expect(await sameDocument(a)).toBe(true)
    expect(await formA.inputValue()).toBe('13800000001')
    expect(await a.getByText(OFFER).isVisible()).toBe(true)
    await a.getByText(OFFER).tap()
    await reloadedAfterTap(a)
    await expect.poll(() => topPath(a)).toBe('pages/login/login')
    expect(await a.getByText(OFFER).count()).toBe(0)
    await b.close()
  })
})
