// Tap to content, for npm run bench: from the finger on a control to the first frame that holds the
// screen it opens with that screen's content, at the bench's slowdown with the sandbox on loopback.
// Every tap is the first one of a fresh start (its screen's code not fetched by an earlier opening);
// the opener has been on screen for a user's reaction time before the tap.

const TAPS = 5
/** How long the opener is on screen before the tap: the time a user takes to look and tap. */
const REACTION_MS = 1000
const SHARE_TITLE = '旗舰店'
const SHARE = `6.6 复制这段话 【${SHARE_TITLE}】 https://m.tb.cn/h.Tv0s1 转移至淘宝打开`

const tabBar = (page, text) => page.locator('.tabbar').getByText(text, { exact: true })
const section = (path) => `section.screen[data-path="${path}"]`
const RESULTS = `${section('pages/search/searchall')} [data-tab="0"] .card`

const tap = (label) => ({ unit: 'ms', target: 100, better: 'lower', label: `tap → content: ${label}` })

export const TAP_TARGETS = {
  tapClipboardSearchMs: tap('clipboard offer "搜索" → sorted results'),
  tapHotWordMs: tap('hot word → sorted results'),
  tapHistoryMs: tap('history entry → sorted results'),
  tapTaobaoDetailMs: tap('home card → Taobao detail'),
  tapJdDetailMs: tap('JD tab card → JD detail'),
  tapCollectionMs: tap('collection slot → its list'),
  tapMeTabMs: tap('Me tab → its figures'),
  tapOrderTabMs: tap('order tab → its orders'),
}

/**
 * `phone(opts)` is the bench's slowed-down phone; `session` the store of the signed-in demonstration
 * account; `alternate(runs, measure)` runs `measure(url)` for this build and, when the bench has a
 * control build, for the control alternately.
 */
export async function measureTaps({ phone, put, session, alternate }) {
  /** The search tab's first tag of a group ('hot' or 'history'). */
  const searchTag = async (page, url, group) => {
    await page.goto(url)
    await tabBar(page, '搜索').tap()
    const tag = page.locator(`${section('pages/search/search')} .${group} .tag`).first()
    await tag.waitFor()
    return tag
  }
  const flows = {
    tapClipboardSearchMs: {
      opts: { permissions: ['clipboard-read', 'clipboard-write'] },
      async open(page, url) {
        // copied on a page of the same origin that does not run the client, as a share text is
        await page.plainGoto(new URL('favicon.svg', url).href)
        await page.evaluate((t) => navigator.clipboard.writeText(t), SHARE)
        await page.goto(url)
        return page.locator('[data-offer] button', { hasText: /^搜索$/ })
      },
      content: { sel: RESULTS },
    },
    tapHotWordMs: { open: (page, url) => searchTag(page, url, 'hot'), content: { sel: RESULTS } },
    tapHistoryMs: {
      opts: { store: { searchLocal: JSON.stringify(`蓝牙耳机---${SHARE_TITLE}`) } },
      open: (page, url) => searchTag(page, url, 'history'),
      content: { sel: RESULTS },
    },
    tapTaobaoDetailMs: {
      async open(page, url) {
        await page.goto(url)
        return page
          .locator('.page[data-page="0"] .card')
          .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
          .first()
      },
      content: { sel: `${section('pages/detail/detailindex')} .title-row .title`, text: true },
    },
    tapJdDetailMs: {
      async open(page, url) {
        await page.goto(url)
        await tabBar(page, '京东').tap()
        const card = page.locator(`${section('pages/index/jd')} .page[data-page="0"] .card`).first()
        await card.waitFor()
        return card
      },
      content: { sel: `${section('pages/detail/detailjd')} .title-row .title`, text: true },
    },
    tapCollectionMs: {
      async open(page, url) {
        await page.goto(url)
        return page.locator(`${section('pages/index/home')} .sum-index-navs .cell`, { hasText: '居家' })
      },
      content: { sel: `${section('pages/pinku/pinkubanner')} .card` },
    },
    tapMeTabMs: {
      signedIn: true,
      async open(page, url) {
        await page.goto(url)
        return tabBar(page, '我的')
      },
      content: { sel: `${section('pages/person/person')} .figure .amount`, not: '￥0' },
    },
    tapOrderTabMs: {
      signedIn: true,
      async open(page, url) {
        await page.goto(url)
        await page.evaluate(() => (location.hash = '#/pages/order/order'))
        const orders = section('pages/order/order')
        await page.locator(`${orders} .page[data-page="0"] .order`).first().waitFor({ timeout: 30000 })
        return page.locator(`${orders} .sum-tabbar .entry`).nth(1)
      },
      content: { sel: `${section('pages/order/order')} .page[data-page="1"] .order` },
    },
  }

  const shown = (times) => times.map((t) => Math.round(t * 10) / 10).join(', ')
  // BENCH_TAPS=tapMeTabMs,tapOrderTabMs times only those taps
  const only = process.env.BENCH_TAPS?.split(',')
  for (const [name, flow] of Object.entries(flows)) {
    if (only && !only.includes(name)) continue
    const { mine: times, control } = await alternate(TAPS, async (url) => {
      const store = flow.signedIn ? { ...session, ...flow.opts?.store } : flow.opts?.store
      const { page, cdp, close } = await phone({ ...flow.opts, store, url })
      try {
        const target = await flow.open(page, url)
        await target.waitFor({ timeout: 30000 })
        await page.waitForTimeout(REACTION_MS)
        return await timeTap(page, target, flow.content)
      } finally {
        await cdp.detach()
        await close()
      }
    })
    put(name, median(times), times, control)
    console.log(`  (${name}: ${shown(times)} ms${control ? `; control ${shown(control)} ms` : ''})`)
  }
}

/** From the tap's pointerdown to the first frame in which `content` has a box on screen. */
async function timeTap(page, control, content) {
  await page.evaluate((c) => {
    window.__tapped = new Promise((done) => {
      const shows = () => {
        for (const el of document.querySelectorAll(c.sel)) {
          const r = el.getBoundingClientRect()
          if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue
          const text = el.textContent?.trim() ?? ''
          if (c.text && !text) continue
          if (c.not !== undefined && text === c.not) continue
          return true
        }
        return false
      }
      addEventListener(
        'pointerdown',
        (e) => {
          const at = e.timeStamp
          const look = () => (shows() ? done(performance.now() - at) : requestAnimationFrame(look))
          requestAnimationFrame(look)
        },
        { capture: true, once: true },
      )
    })
  }, content)
  await control.tap()
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error('no content within 30 s of the tap')), 30000)
        window.__tapped.then((ms) => {
          clearTimeout(timer)
          done(ms)
        })
      }),
  )
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
