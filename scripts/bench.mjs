// npm run bench: the home tab's figures on a slowed-down phone, printed beside their targets and
// written to bench-results.json. Not a test: it measures, it does not judge.
//
// Headless Chromium with phone emulation (412 × 823, touch), 4× CPU slowdown through the DevTools
// protocol, the sandbox on loopback, a cold cache for every measurement. Every run of a timed
// figure is printed. A figure judged against a floor (the first card against a static page of the
// same screen) loads the two alternately in one browser and compares the best load of each: the
// machine's noise only ever adds time, so the best loads are what the code costs, and medians swing
// with whatever else the machine does (they are printed beside, for information). The page reports
// its first card itself (a binding), so nothing of the automation runs in the page while it starts.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { fling, FLING_BUDGET_MS } from './bench-fling.mjs'
import { measureOrders, ORDER_TARGETS } from './bench-orders.mjs'
import { measureTaps, TAP_TARGETS } from './bench-taps.mjs'
import { startSandbox } from './sandbox-proc.mjs'
import { serveStatic } from './serve.mjs'
import { findChromium, root, run } from './setup.mjs'

const PHONE = { width: 412, height: 823 }
const SLOWDOWN = 4
const LONG_PAGES = 50
// the machine's own noise is large beside the figures: each one is the median of this many runs
const RUNS = 3
// app and floor loads, alternately: the static floor's own time swings by half between loads (a
// browser parses its HTML in one go or paints a part of it first), so both need enough loads for
// their best ones to be the undisturbed ones
const START_RUNS = 9
const GOODS_PER_PAGE = 22

/** The store keys of a signed-in user whose Taobao channel is linked (the sandbox's second account). */
const POSTER_SESSION = { type: '2', code: 'TV0002', relationid: '3001101', specialid: '2001101' }

const TARGETS = {
  initialJsKB: { unit: 'KB', target: 60, better: 'lower', label: 'JS (gzip) before the first card' },
  firstCardMs: { unit: 'ms', target: 1000, better: 'lower', label: 'navigation → first goods card (median)' },
  firstCardBestMs: { unit: 'ms', target: null, better: 'lower', label: 'navigation → first goods card (best load)' },
  staticFloorMs: {
    unit: 'ms',
    target: null,
    better: 'lower',
    label: 'same first screen as static HTML, no scripts (median)',
  },
  staticFloorBestMs: { unit: 'ms', target: null, better: 'lower', label: 'the static floor (best load)' },
  firstCardRatio: { unit: 'ratio', target: 1.6, better: 'lower', label: 'first card / static floor, best loads' },
  firstCardMedianRatio: {
    unit: 'ratio',
    target: null,
    better: 'lower',
    label: 'first card / static floor, medians (information)',
  },
  firstRequestMs: {
    unit: 'ms',
    target: 0,
    better: 'lower',
    label: 'navigation → first feed request leaving, best load (target: best entry evaluated + 30 ms)',
  },
  entryEvaluatedMs: { unit: 'ms', target: null, better: 'lower', label: 'navigation → entry module evaluated (best)' },
  firstRequestMedianMs: {
    unit: 'ms',
    target: null,
    better: 'lower',
    label: 'first feed request leaving, median (information)',
  },
  clsFirstLoad: { unit: '', target: 0.02, better: 'lower', label: 'cumulative layout shift, first load' },
  clsFivePages: { unit: '', target: 0.02, better: 'lower', label: 'cumulative layout shift, first load + five pages' },
  domRatio50to2: { unit: 'ratio', target: 1.2, better: 'lower', label: 'DOM elements, 50 pages / 2 pages' },
  heapGrowthMB: { unit: 'MB', target: 20, better: 'lower', label: 'JS heap growth, 2 → 50 pages' },
  smoothFramesPct: {
    unit: '%',
    target: 95,
    better: 'higher',
    label: `home feed, ${LONG_PAGES} pages: frames within ${FLING_BUDGET_MS} ms, fling up/down/up (median pass)`,
  },
  longestInteractionMs: {
    unit: 'ms',
    target: 100,
    better: 'lower',
    label: 'longest interaction (tab switch, card tap)',
  },
  posterMs: { unit: 'ms', target: 150, better: 'lower', label: 'goods poster: screen shown → exported image shown' },
  invitesMs: { unit: 'ms', target: 400, better: 'lower', label: 'three invitation posters: screen shown → all shown' },
  posterHeapMB: {
    unit: 'MB',
    target: 5,
    better: 'lower',
    label: 'JS heap growth, poster screen opened and closed 20×',
  },
  ...ORDER_TARGETS,
  ...TAP_TARGETS,
}

/** BENCH_ONLY=start,taps measures only those parts (start, cls, feed, interactions, posters, orders, taps). */
const want = (part) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(part)

/**
 * BENCH_CONTROL=<folder of another source tree of the client> also builds that tree against the same
 * sandbox and serves it beside this one: the first card, the taps and the interactions then alternate
 * between the two, run by run, and print the control's runs and median beside this build's. The machine's noise
 * swings a figure by half between runs; a change is only judged against a control of the same run.
 */
const controlTree = process.env.BENCH_CONTROL ? resolve(process.env.BENCH_CONTROL) : undefined

const data = mkdtempSync(join(tmpdir(), 'tovira-bench-data-'))
const out = mkdtempSync(join(tmpdir(), 'tovira-bench-dist-'))
const controlOut = controlTree ? mkdtempSync(join(tmpdir(), 'tovira-bench-control-')) : undefined
const sandbox = await startSandbox({ port: 0, dataDir: data, quiet: true })
let web
let controlWeb
let browser
try {
  console.log('building the client …')
  const build = (cwd, outDir) =>
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      cwd,
      env: { ...process.env, TOVIRA_SANDBOX_URL: sandbox.url, TOVIRA_OUT_DIR: outDir },
    })
  build(root, out)
  web = await serveStatic(out)
  if (controlTree) {
    console.log(`building the control from ${controlTree} …`)
    build(controlTree, controlOut)
    controlWeb = await serveStatic(controlOut)
  }
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-extensions'],
  })

  const results = {}
  // `runs`: every run the figure was taken from, printed and kept beside it; `control`: the runs of
  // the control build (BENCH_CONTROL), taken alternately with them
  const put = (name, value, runs, control) => {
    results[name] = {
      value: round(value),
      ...pick(TARGETS[name]),
      ...(runs ? { runs: runs.map(round) } : {}),
      ...(control ? { control: { value: round(median(control)), runs: control.map(round) } } : {}),
    }
  }
  /** `measure(url)` once per run, this build's and the control's alternately (the first one alternating too). */
  const alternate = async (runs, measure) => {
    const mine = []
    const control = []
    for (let i = 0; i < runs; i++) {
      if (!controlWeb) {
        mine.push(await measure(web.url))
        continue
      }
      const order = i % 2 === 0 ? [mine, control] : [control, mine]
      for (const list of order) list.push(await measure(list === mine ? web.url : controlWeb.url))
    }
    return { mine, control: controlWeb ? control : undefined }
  }

  if (want('start')) {
    // 1, 2: cold start, introduction already seen
    const coldStart = async (base = web.url, dir = out) => {
      const { page, cdp, close } = await phone()
      const scripts = []
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      })
      await page.goto(base)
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
      const { firstRequest, evaluated } = await page.evaluate(() => ({
        firstRequest: performance
          .getEntriesByType('resource')
          .find((e) => new URL(e.name).pathname.endsWith('/api/common/app/index/init'))?.startTime,
        evaluated: performance.getEntriesByName('entry-evaluated')[0]?.startTime,
      }))
      if (!floorHtml && base === web.url) floorHtml = await snapshot(page)
      const gz = jsBefore
        .filter((p) => early.has(p))
        .reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p.replace(/^\//, '')))).length, 0)
      await cdp.detach()
      await close()
      return { kb: gz / 1024, ms: firstCard, firstRequest, evaluated }
    }
    let floorHtml = ''
    const floorLoad = async () => {
      const { page, cdp, close } = await phone()
      await page.goto(new URL('floor.html', web.url).href)
      const ms = await page.evaluate(() => window.__firstCard)
      await cdp.detach()
      await close()
      return ms
    }
    // the first page of a freshly launched browser also pays for the browser's own start: not counted
    await coldStart()
    // the floor: the rendered first screen as a static page with the app's styles and no script
    writeFileSync(join(out, 'floor.html'), floorHtml)
    await floorLoad()
    const starts = []
    const floors = []
    // with a control build, its loads go between this build's and the floor's, in turn first
    const controls = []
    for (let i = 0; i < START_RUNS; i++) {
      const controlLoad = async () => {
        if (controlWeb) controls.push(await coldStart(controlWeb.url, controlOut))
      }
      if (i % 2 === 1) await controlLoad()
      starts.push(await coldStart())
      floors.push(await floorLoad())
      if (i % 2 === 0) await controlLoad()
      const r = starts[i]
      const c = controls[i]
      console.log(
        `  load ${i + 1}: first card ${round(r.ms)} ms, static floor ${round(floors[i])} ms;` +
          ` entry evaluated ${round(r.evaluated)} ms, first request ${round(r.firstRequest)} ms` +
          (c ? `; control: first card ${round(c.ms)} ms` : ''),
      )
    }
    const cards = starts.map((r) => r.ms)
    const controlCards = controlWeb ? controls.map((r) => r.ms) : undefined
    put('initialJsKB', Math.max(...starts.map((r) => r.kb)))
    put('firstCardMs', median(cards), cards, controlCards)
    put('firstCardBestMs', Math.min(...cards))
    put('staticFloorMs', median(floors), floors)
    put('staticFloorBestMs', Math.min(...floors))
    put('firstCardRatio', Math.min(...cards) / Math.min(...floors))
    put('firstCardMedianRatio', median(cards) / median(floors))
    if (controlCards) {
      console.log(
        `  control: best ${round(Math.min(...controlCards))} ms (ratio ${round(Math.min(...controlCards) / Math.min(...floors))}),` +
          ` median ${round(median(controlCards))} ms`,
      )
    }
    const evaluated = starts.map((r) => r.evaluated)
    const requests = starts.map((r) => r.firstRequest)
    TARGETS.firstRequestMs.target = round(Math.min(...evaluated) + 30)
    put('firstRequestMs', Math.min(...requests), requests)
    put('entryEvaluatedMs', Math.min(...evaluated), evaluated)
    put('firstRequestMedianMs', median(requests))
  }

  if (want('cls')) {
    // layout shift: the first load until its pictures are in, then five pages scrolled through
    {
      const { page, cdp, close } = await phone({ longFeed: true })
      await page.goto(web.url)
      const settled = () =>
        page.waitForFunction(
          () =>
            [...document.querySelectorAll('.page[data-page="0"] img')].every((i) => i.complete) &&
            document.querySelectorAll('.page[data-page="0"] .card').length > 0,
          null,
          { timeout: 30000 },
        )
      await settled()
      // a frame for any shift the last picture caused
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      put('clsFirstLoad', await page.evaluate(() => window.__cls))
      for (let i = 0; i < 5; i++) {
        const before = await page.evaluate(() => window.__pagesAnswered ?? 0)
        await page.evaluate(() => {
          const s = document.querySelector('.page[data-page="0"] .scroller')
          s.scrollTo({ top: s.scrollHeight })
        })
        await page.waitForFunction((b) => (window.__pagesAnswered ?? 0) > b, before, { timeout: 30000 })
        await settled()
      }
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      put('clsFivePages', await page.evaluate(() => window.__cls))
      if (process.env.BENCH_DEBUG) console.log('  shifts', JSON.stringify(await page.evaluate(() => window.__shifts)))
      await cdp.detach()
      await close()
    }
  }

  if (want('feed')) {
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

      // hard flings over the whole feed, from its end (where the loading left it) up, down and up
      const passes = await fling(page, '.page[data-page="0"] .scroller')
      put('smoothFramesPct', median(passes), passes)
      console.log(`  (home feed: frames within ${FLING_BUDGET_MS} ms per pass: ${passes.map(round).join(', ')} %)`)
      await cdp.detach()
      await close()
    }
  }

  if (want('interactions')) {
    // 6: interactions under the slowdown
    const interactions = async (url) => {
      const { page, cdp, close } = await phone({ url })
      await page.goto(url)
      await page.evaluate(() => {
        window.__events = []
        new PerformanceObserver((l) =>
          window.__events.push(...l.getEntries().map((e) => [e.name, e.duration])),
        ).observe({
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
    const { mine: longest, control } = await alternate(RUNS, interactions)
    put('longestInteractionMs', median(longest), longest, control)
    console.log(`  (longest interaction per run: ${longest.map(round).join(', ')} ms)`)
    if (control) console.log(`  (control: ${control.map(round).join(', ')} ms)`)
  }

  if (want('posters')) {
    // 7, 8, 9: posters, by a signed-in user whose Taobao channel is linked
    {
      const { page, cdp, close } = await phone()
      await page.addInitScript((session) => {
        for (const [k, v] of Object.entries(session)) localStorage.setItem(k, JSON.stringify(v))
      }, POSTER_SESSION)
      await page.goto(web.url)
      const card = page
        .locator('.page[data-page="0"] .card')
        .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
        .filter({ hasNot: page.locator('img[src*="/plain/"]') })
        .first()
      await card.scrollIntoViewIfNeeded()
      await card.tap()
      const detail = 'section.screen[data-path="pages/detail/detailindex"]'
      await page.locator(`${detail} img.pic`).first().waitFor({ timeout: 30000 })
      await page.waitForFunction((d) => document.querySelector(`${d} .title-row .title`)?.textContent?.trim(), detail)
      // from the poster screen's first appearance to its image decoded on screen
      const openPoster = () =>
        page.evaluate(
          (d) =>
            new Promise((done) => {
              let shownAt = 0
              const look = () => {
                const s = document.querySelector('section.screen[data-path="pages/poster/poster"]')
                if (s && !shownAt) shownAt = performance.now()
                const img = s?.querySelector('img.poster-image')
                if (img?.complete && img.naturalWidth > 0) return done(performance.now() - shownAt)
                requestAnimationFrame(look)
              }
              document.querySelector(`${d} button.poster`).click()
              look()
            }),
          detail,
        )
      const closePoster = async () => {
        await page.goBack()
        await page.waitForFunction(
          () => !document.querySelector('section.screen[data-path="pages/poster/poster"]'),
          null,
          { timeout: 30000 },
        )
      }
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576
      }
      // the first opening also fetches the screen's code: warm up once
      await openPoster()
      await closePoster()
      const times = []
      for (let i = 0; i < RUNS; i++) {
        times.push(await openPoster())
        await closePoster()
      }
      put('posterMs', median(times), times)
      console.log(`  (poster shown after ${times.map(round).join(', ')} ms)`)
      const before = await heap()
      for (let i = 0; i < 20; i++) {
        await openPoster()
        await closePoster()
      }
      put('posterHeapMB', (await heap()) - before)
      await cdp.detach()
      await close()
    }
    {
      const { page, cdp, close } = await phone()
      await page.goto(web.url)
      // a reload brings back the saved stack: the invitation screen alone, with its code
      const invites = async () => {
        await page.evaluate(() =>
          history.replaceState(
            { tovira: 'guard', stack: [{ path: 'pages/person/invites', query: 'code=TV0002' }] },
            '',
          ),
        )
        await page.reload()
        return page.evaluate(
          () =>
            new Promise((done) => {
              let shownAt = 0
              const look = () => {
                const s = document.querySelector('section.screen[data-path="pages/person/invites"]')
                if (s && !shownAt) shownAt = performance.now()
                const imgs = s ? [...s.querySelectorAll('img.poster')] : []
                if (imgs.length === 3 && imgs.every((i) => i.complete && i.naturalWidth > 0))
                  return done(performance.now() - shownAt)
                requestAnimationFrame(look)
              }
              look()
            }),
        )
      }
      // the first run also has the sandbox draw the backgrounds
      await invites()
      const times = []
      for (let i = 0; i < RUNS; i++) times.push(await invites())
      put('invitesMs', median(times), times)
      console.log(`  (invitation posters shown after ${times.map(round).join(', ')} ms)`)
      await cdp.detach()
      await close()
    }
  }

  if (want('orders')) {
    // the orders screen over a long history
    await measureOrders(phone, web.url, put)
  }

  if (want('taps')) {
    // taps that open a screen, the signed-in ones by the demonstration account
    console.log('  taps …')
    await measureTaps({ phone, put, session: await signedIn(web.url), alternate })
  }

  // a partial run (BENCH_ONLY) leaves the figures of the last whole run where they are
  if (!process.env.BENCH_ONLY) writeFileSync(join(root, 'bench-results.json'), JSON.stringify(results, null, 2) + '\n')
  console.log('\nfigure                      value        target')
  for (const [name, r] of Object.entries(results)) {
    const meets = r.better === 'lower' ? r.value <= r.target : r.value >= r.target
    const v = `${r.value} ${r.unit}`.padEnd(12)
    // a figure with no target of its own is the measure another one is judged against, or information
    const t =
      r.target === null ? '—'.padEnd(12) : `${r.better === 'lower' ? '≤' : '≥'} ${r.target} ${r.unit}`.padEnd(12)
    const verdict = r.target === null ? '     ' : meets ? 'meets' : 'MISSES'
    const runs = r.runs ? `  [${r.runs.join(', ')}]` : ''
    console.log(`${name.padEnd(27)} ${v} ${t} ${verdict}   ${TARGETS[name].label}${runs}`)
    if (r.control) {
      const c = `${r.control.value} ${r.unit}`.padEnd(12)
      console.log(`${'  control'.padEnd(27)} ${c} ${''.padEnd(12)}         [${r.control.runs.join(', ')}]`)
    }
  }
  if (!process.env.BENCH_ONLY) console.log('\nwritten to bench-results.json')
} finally {
  await browser?.close()
  await web?.close()
  await controlWeb?.close()
  await sandbox.stop()
  rmSync(out, { recursive: true, force: true })
  if (controlOut) rmSync(controlOut, { recursive: true, force: true })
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
    // every run is a first visit: no service worker serves the shell from its cache
    serviceWorkers: 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  if (opts.permissions)
    await context.grantPermissions(opts.permissions, { origin: new URL(opts.url ?? web.url).origin })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await page.addInitScript((store) => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v)
    // the moment the first goods card of the home tab has a box on screen
    const look = () => {
      const c = document.querySelector('.page[data-page="0"] .card')
      if (c && c.getBoundingClientRect().height > 0) {
        window.__firstCard = performance.now()
        window.__cardSeen?.()
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
    // layout shift not caused by the user's own input, summed over the page's life
    window.__cls = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.hadRecentInput) continue
        window.__cls += e.value
        ;(window.__shifts ??= []).push([
          Math.round(e.startTime),
          e.value,
          e.sources.map((x) => `${x.node?.nodeName}.${x.node?.className}`).join(' '),
        ])
      }
    }).observe({ type: 'layout-shift', buffered: true })
  }, opts.store ?? {})
  if (opts.longFeed) await longFeed(page)
  // the page tells of its first card through a binding: polling it from here would evaluate the
  // automation's own script in the page while it starts, and time that script instead of the app
  let cardSeen = () => {}
  await page.exposeFunction('__cardSeen', () => cardSeen())
  await page.goto('about:blank')
  const goto = page.goto.bind(page)
  // a page that shows no goods card
  page.plainGoto = (url) => goto(url)
  page.goto = async (url) => {
    const seen = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no goods card at ${url} within 30 s`)), 30000)
      cardSeen = () => {
        clearTimeout(timer)
        resolve()
      }
    })
    await goto(url, { waitUntil: 'commit' })
    await seen
  }
  return { page, cdp, close: () => context.close() }
}

/** The page as it stands, without its scripts, their preloads and its script policy. */
async function snapshot(page) {
  const html = await page.evaluate(() => document.documentElement.outerHTML)
  return (
    '<!doctype html>' +
    html
      .replace(/<script\b[\s\S]*?<\/script>/gi, '')
      .replace(/<link[^>]*rel="modulepreload"[^>]*>/gi, '')
      .replace(/<meta[^>]*Content-Security-Policy[^>]*>/gi, '')
  )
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

/** The store of the demonstration account once signed in through the sign-in screen. */
async function signedIn(url) {
  const { page, cdp, close } = await phone()
  await page.goto(url)
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  const login = page.locator('section.screen[data-path="pages/login/login"]')
  await login.getByPlaceholder('手机号').fill('13800000001')
  await login.getByPlaceholder('密码').fill('tovira123')
  await login.getByRole('button', { name: '登 录' }).tap()
  await page.waitForFunction(() => localStorage.getItem('accesstoken'), null, { timeout: 30000 })
  await page.waitForFunction(() => location.hash.includes('pages/index/home'), null, { timeout: 30000 })
  const store = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  await cdp.detach()
  await close()
  return store
}
