// npm run bench: the home tab's figures on a slowed-down phone, printed beside their targets and
// written to bench-results.json. Not a test: it measures, it does not judge.
//
// Headless Chromium with phone emulation (412 × 823, touch), 4× CPU slowdown through the DevTools
// protocol, the sandbox on loopback, a cold cache for every measurement. Timed figures are medians
// of a few runs.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startSandbox } from './sandbox-proc.mjs'
import { serveStatic } from './serve.mjs'
import { findChromium, root, run } from './setup.mjs'

const PHONE = { width: 412, height: 823 }
const SLOWDOWN = 4
const LONG_PAGES = 50
// the machine's own noise is large beside the figures: each one is the median of this many runs
const RUNS = 3
const GOODS_PER_PAGE = 22
// a rAF interval counts as smooth up to one 60 Hz frame plus the timer's jitter
const FRAME_MS = 16.7
const FRAME_JITTER_MS = 1.5

const TARGETS = {
  initialJsKB: { unit: 'KB', target: 60, better: 'lower', label: 'JS (gzip) before the first card' },
  firstCardMs: { unit: 'ms', target: 1000, better: 'lower', label: 'navigation → first goods card' },
  domRatio50to2: { unit: 'ratio', target: 1.2, better: 'lower', label: 'DOM elements, 50 pages / 2 pages' },
  heapGrowthMB: { unit: 'MB', target: 20, better: 'lower', label: 'JS heap growth, 2 → 50 pages' },
  smoothFramesPct: { unit: '%', target: 95, better: 'higher', label: 'frames within 16.7 ms while scrolling' },
  longestInteractionMs: {
    unit: 'ms',
    target: 100,
    better: 'lower',
    label: 'longest interaction (tab switch, card tap)',
  },
}

const data = mkdtempSync(join(tmpdir(), 'tovira-bench-data-'))
const out = mkdtempSync(join(tmpdir(), 'tovira-bench-dist-'))
const sandbox = await startSandbox({ port: 0, dataDir: data, quiet: true })
let web
let browser
try {
  console.log('building the client …')
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...process.env, TOVIRA_SANDBOX_URL: sandbox.url, TOVIRA_OUT_DIR: out },
  })
  web = await serveStatic(out)
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-extensions'],
  })

  const results = {}
  const put = (name, value) => (results[name] = { value: round(value), ...pick(TARGETS[name]) })

  // 1, 2: cold start, introduction already seen
  const coldStart = async () => {
    const { page, cdp, close } = await phone()
    const scripts = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto(web.url)
    const firstCard = await page.evaluate(() => window.__firstCard)
    const jsBefore = [...new Set(scripts)]
    // only the scripts asked for before the card showed
    const timed = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    )
    const early = new Set(timed.filter((e) => e.start <= firstCard).map((e) => e.path))
    const gz = jsBefore
      .filter((p) => early.has(p))
      .reduce((sum, p) => sum + gzipSync(readFileSync(join(out, p.replace(/^\//, '')))).length, 0)
    await cdp.detach()
    await close()
    return { kb: gz / 1024, ms: firstCard }
  }
  const starts = []
  for (let i = 0; i < RUNS; i++) starts.push(await coldStart())
  put('initialJsKB', median(starts.map((r) => r.kb)))
  put('firstCardMs', median(starts.map((r) => r.ms)))
  console.log(`  (first card in ${starts.map((r) => round(r.ms)).join(', ')} ms)`)

  // 3, 4, 5: the long feed
  {
    const { page, cdp, close } = await phone({ longFeed: true })
    await page.goto(web.url)
    const held = () => page.evaluate(() => document.querySelectorAll('.page[data-page="0"] .list-row').length)
    const blocksHeld = async () => page.evaluate(() => window.__pagesAnswered ?? 0)
    const appendPages = async (n) => {
      while ((await blocksHeld()) < n) {
        const before = await blocksHeld()
        await page.evaluate(() => {
          const s = document.querySelector('.page[data-page="0"] .scroller')
          s.scrollTo({ top: s.scrollHeight })
        })
        await page.waitForFunction((b) => (window.__pagesAnswered ?? 0) > b, before, { timeout: 30000 })
        await page.waitForTimeout(50)
      }
    }
    const settle = async () => {
      await page.evaluate(() => {
        const s = document.querySelector('.page[data-page="0"] .scroller')
        s.scrollTo({ top: s.scrollHeight })
      })
      await page.waitForTimeout(400)
    }
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576
    }
    // hold the list-end loads back while measuring
    await appendPages(2)
    await page.evaluate(() => (window.__holdPages = true))
    await settle()
    const dom2 = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heap2 = await heap()
    await page.evaluate(() => (window.__holdPages = false))
    await appendPages(LONG_PAGES)
    await page.evaluate(() => (window.__holdPages = true))
    await settle()
    const dom50 = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heap50 = await heap()
    const cards = await page.evaluate(() => window.__cardsAnswered)
    put('domRatio50to2', dom50 / dom2)
    put('heapGrowthMB', heap50 - heap2)
    console.log(`  (${cards} goods cards held after ${LONG_PAGES} pages; ${await held()} rows in the DOM)`)

    // scroll through the whole feed at a steady pace, counting the frames that kept up
    const pass = () =>
      page.evaluate(
        ({ budget }) =>
          new Promise((done) => {
            const s = document.querySelector('.page[data-page="0"] .scroller')
            s.scrollTo({ top: 0 })
            const deltas = []
            let last = 0
            let y = 0
            const step = 40
            const tick = (t) => {
              if (last) deltas.push(t - last)
              last = t
              y += step
              s.scrollTop = y
              if (y < s.scrollHeight - s.clientHeight && deltas.length < 1500) requestAnimationFrame(tick)
              else done({ ok: deltas.filter((d) => d <= budget).length, all: deltas.length })
            }
            requestAnimationFrame(tick)
          }),
        { budget: FRAME_MS + FRAME_JITTER_MS },
      )
    const passes = []
    for (let i = 0; i < RUNS; i++) {
      const frames = await pass()
      passes.push((frames.ok / Math.max(1, frames.all)) * 100)
    }
    put('smoothFramesPct', median(passes))
    console.log(`  (smooth frames per pass: ${passes.map(round).join(', ')} %)`)
    await cdp.detach()
    await close()
  }

  // 6: interactions under the slowdown
  const interactions = async () => {
    const { page, cdp, close } = await phone()
    await page.goto(web.url)
    await page.evaluate(() => {
      window.__events = []
      new PerformanceObserver((l) => window.__events.push(...l.getEntries().map((e) => [e.name, e.duration]))).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      })
    })
    const entries = page.locator('.sum-tabbar .entry')
    await entries.nth(1).tap()
    await page.locator('.page[data-page="1"] .card').first().waitFor()
    await page.waitForTimeout(300)
    await entries.nth(0).tap()
    await page.waitForTimeout(300)
    await page.locator('.page[data-page="0"] .card').first().tap()
    await page.waitForFunction(() => location.hash.includes('pages/detail/'))
    await page.waitForTimeout(500)
    const events = await page.evaluate(() => window.__events)
    if (process.env.BENCH_DEBUG) console.log('  events', JSON.stringify(events))
    await cdp.detach()
    await close()
    return Math.max(16, ...events.map(([, d]) => d))
  }
  const longest = []
  for (let i = 0; i < RUNS; i++) longest.push(await interactions())
  put('longestInteractionMs', median(longest))
  console.log(`  (longest interaction per run: ${longest.map(round).join(', ')} ms)`)

  writeFileSync(join(root, 'bench-results.json'), JSON.stringify(results, null, 2) + '\n')
  console.log('\nfigure                      value        target')
  for (const [name, r] of Object.entries(results)) {
    const meets = r.better === 'lower' ? r.value <= r.target : r.value >= r.target
    const v = `${r.value} ${r.unit}`.padEnd(12)
    const t = `${r.better === 'lower' ? '≤' : '≥'} ${r.target} ${r.unit}`.padEnd(12)
    console.log(`${name.padEnd(27)} ${v} ${t} ${meets ? 'meets' : 'MISSES'}   ${TARGETS[name].label}`)
  }
  console.log('\nwritten to bench-results.json')
} finally {
  await browser?.close()
  await web?.close()
  await sandbox.stop()
  rmSync(out, { recursive: true, force: true })
  rmSync(data, { recursive: true, force: true })
}

function pick(t) {
  return { unit: t.unit, target: t.target, better: t.better }
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function round(v) {
  return Math.round(v * 100) / 100
}

/** A fresh phone (cold cache) with the slowdown applied and the introduction and consent behind it. */
async function phone(opts = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await page.addInitScript(() => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
    // the moment the first goods card of the home tab has a box on screen
    const look = () => {
      const c = document.querySelector('.page[data-page="0"] .card')
      if (c && c.getBoundingClientRect().height > 0) window.__firstCard = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  if (opts.longFeed) await longFeed(page)
  await page.goto('about:blank')
  const goto = page.goto.bind(page)
  page.goto = async (url) => {
    await goto(url)
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 30000 })
  }
  return { page, cdp, close: () => context.close() }
}

/**
 * The sandbox's categories run out after a few pages; for the long feed every page answer of the
 * first tab is one list block of GOODS_PER_PAGE goods, made from the sandbox's own goods.
 */
async function longFeed(page) {
  let pool = []
  let serial = 0
  await page.route('**/api/common/app/index/init*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    pool = (body.data?.data ?? []).filter((b) => b.type === 'list').flatMap((b) => b.data)
    await route.fulfill({ response: res, json: body })
  })
  await page.route('**/api/common/app/index/category/1/0/data/*', async (route) => {
    while (await page.evaluate(() => window.__holdPages === true).catch(() => false))
      await new Promise((r) => setTimeout(r, 50))
    const goods = Array.from({ length: GOODS_PER_PAGE }, () => {
      const g = pool[serial % Math.max(1, pool.length)] ?? {}
      serial++
      return { ...g, itemId: `${900000000000 + serial}`, title: `${g.title ?? '商品'} #${serial}` }
    })
    await route.fulfill({ json: { code: 0, msg: '', data: [{ type: 'list', data: goods }] } })
    await page
      .evaluate((n) => {
        window.__pagesAnswered = (window.__pagesAnswered ?? 0) + 1
        window.__cardsAnswered = n
      }, serial)
      .catch(() => {})
  })
}
