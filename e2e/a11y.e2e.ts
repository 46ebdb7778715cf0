// Accessibility of every screen: an automated check (axe-core) of each screen as a user meets it,
// signed out and signed in, with its dialogs open, and the keyboard and zoom a user relies on.

import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { clientUrl, openPhone, topPath, type Phone } from './phone'
import { signedIn } from './walk'

/**
 * The account behind the first suite only; the second suite works signed out or with keys it
 * writes itself.
 */
const DEMO = { mobile: '13800000001', password: 'tovira123' }

/**
 * Where a text colour is fixed for the service's look, the contrast rule is left out for that
 * element, each for its reason; every other rule still applies to it.
 */
const FIXED_COLOURS: { selector: string; why: string }[] = [
  { selector: '.card .label', why: 'the marketplace label frames and colours are #FF5B58 / #FF7900' },
  { selector: '.card .was, .card s', why: 'the price before the coupon is struck through in light grey' },
  { selector: '.card .sold', why: 'the sales volume is in light grey' },
  { selector: '.price, .card .earn, .card .coupon', why: 'prices and earnings are in the service red' },
  { selector: '.sum-tabbar .entry.on .name', why: 'the current category is in red with a red underline' },
]

/**
 * What a failed check prints. Tests compare the whole list with an empty one, so these fields are
 * the entire explanation a failure gives: the rule, its weight and where it was broken.
 */
interface Found {
  id: string
  impact: string
  nodes: string[]
}

/** Serious and critical findings: every rule but the contrast one, then that one outside the fixed colours. */
async function check(page: Page): Promise<Found[]> {
  // the web view's frame shows a page of the backend's, not of this app
  const all = await new AxeBuilder({ page }).exclude('iframe').disableRules(['color-contrast']).analyze()
  // Contrast gets a run of its own because an exclusion applies to every rule of the run it
  // belongs to. Leaving the fixed colours out of the first run would also hide missing names or
  // wrong roles on those same elements.
  let contrast = new AxeBuilder({ page }).exclude('iframe').withRules(['color-contrast'])
  for (const f of FIXED_COLOURS) contrast = contrast.exclude(f.selector)
  // The first run disables the contrast rule and the second runs nothing else, so no finding can
  // appear twice in the joined list.
  const violations = [...all.violations, ...(await contrast.analyze()).violations]
  // Minor and moderate findings are dropped here, so a screen can pass with some of them. Each
  // remaining finding keeps at most six nodes, and of each failure summary only its second line,
  // as the first is a general heading and the reasons follow it.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
    }))
}

/** Opens a screen by its address, as a typed or shared address does, and waits for it on top. */
async function open(page: Page, address: string, shownAs = address.split('?')[0]) {
  // Changing only the hash moves the running app to another screen without loading the document
  // again, so nothing is reset between two calls. The query is cut for the comparison: an address
  // ending in details?itemId=1 is expected on top as pages/detail/details. Pass shownAs when the
  // app shows some other path, as for an unknown address.
  await page.evaluate((h) => (location.hash = h), `#/${address}`)
  await expect.poll(() => topPath(page)).toBe(shownAs)
}

/** The screen's content has come (its own marker, or a moment of a quiet network). */
async function settled(page: Page, marker?: string) {
  // The path on top can change before the data arrives, and a check of an empty screen would prove
  // little. The :visible part keeps a match inside a hidden screen from ending the wait early.
  // Without a marker only the network wait below applies.
  if (marker) await page.locator(`section.screen:visible ${marker}`).first().waitFor({ timeout: 20000 })
  await page.waitForLoadState('networkidle')
}

// One signed-in phone serves the whole suite, and each test begins wherever the last one left the
// app. That is why every test here first opens its own starting screen by address.
describe('accessibility check of every screen', () => {
  let phone: Phone

  // The order matters: the session is fetched first, then the script that stores it is registered,
  // and only then is the app loaded, so that it already finds the keys when it starts.
  beforeAll(async () => {
    phone = await openPhone()
    const session = (await signedIn(DEMO)).keys
    // This function runs in the browser before the page's own scripts, on every full load. It
    // cannot see variables of the test, so the session is handed over as an argument. Any later
    // reload would write these keys again over whatever the app had stored.
    await phone.page.addInitScript((k) => {
      localStorage.setItem('launchFlag100', 'true')
      localStorage.setItem('privacys', '"privacys"')
      // The session values are already JSON text, as the parsing of loginID below shows, so they
      // are stored as they come. Encoding them here would wrap them twice.
      for (const [name, v] of Object.entries(k)) localStorage.setItem(name, v)
      // the hand-over keys of the result and collection screens
      localStorage.setItem('keys', '"连衣裙"')
      localStorage.setItem('keyid', '"101"')
      // one entry of each tracking state in the claim record
      const entry = { market: 'taobao', itemId: '600000051487', title: '领券记录里的商品', cover: '', price: '9.9' }
      // The record carries the id of the signed-in user as its owner, taken from the same session
      // keys, with an empty id if there is none. The second entry is dated one second earlier,
      // which gives the two a definite order.
      const record = {
        owner: String(JSON.parse(k.loginID ?? '""')),
        entries: [
          { ...entry, at: Date.now(), couponAmount: '5', relationId: '1', specialId: '2', tracked: true },
          { ...entry, at: Date.now() - 1000, couponAmount: '0', relationId: '', specialId: '2', tracked: false },
        ],
      }
      // Encoded twice on purpose: the stored value is a JSON string whose content is itself JSON.
      // With one encoding fewer, the first parse would give an object instead of text.
      localStorage.setItem('claimRecord', JSON.stringify(JSON.stringify(record)))
    }, session)
    await phone.page.goto(clientUrl())
    // The first card shows that the app has started and its feed is loaded. The tests only change
    // the hash, which needs a running app.
    await phone.page.locator('.page[data-page="0"] .card').first().waitFor({ timeout: 30000 })
  })
  // The optional call covers a phone that failed to open: the hook still runs then, and should not
  // add a second error to the first.
  afterAll(async () => phone?.close())

  // Give a marker where content comes from a request, or the check may see the screen before its
  // list does. Give shownAs only when the path on top differs from the address without its query,
  // as in the last row.
  const SCREENS: [address: string, marker?: string, shownAs?: string][] = [
    ['pages/index/home', '.card'],
    ['pages/index/jd', '.card'],
    ['pages/search/search'],
    ['pages/search/searchjd'],
    ['pages/person/person'],
    ['pages/login/login'],
    ['pages/login/forget'],
    ['pages/login/code'],
    ['pages/person/about'],
    ['pages/service/service'],
    ['pages/coo/coo'],
    ['pages/qrcode/qrcode'],
    ['pages/person/invite'],
    ['pages/person/invites'],
    ['pages/person/claims', '.card'],
    ['pages/order/order'],
    ['pages/order/orderjd'],
    ['pages/fans/fans'],
    ['pages/wdrecord/wdrecord'],
    ['pages/center/Withdraw'],
    ['pages/center/AddZfb'],
    ['pages/search/searchall', '.card'],
    ['pages/search/searchalljd'],
    ['pages/search/searchs', '.card'],
    ['pages/topic/topic'],
    ['pages/topic/topicbanner'],
    ['pages/pinku/pinku'],
    ['pages/pinku/pinkubanner'],
    ['pages/web-view/web-view'],
    ['pages/detail/details?itemId=600000051487', '.title', 'pages/detail/details'],
    ['pages/lists/lists'],
    ['pages/person/videos'],
    ['pages/guide/yindao'],
    ['pages/guide/list'],
    ['pages/no/such', undefined, '404'],
  ]

  // Rows may be shorter than three items. A missing marker or shownAs arrives as undefined, which
  // makes open() fall back to its default, the address without its query.
  test.each(SCREENS)('%s', async (address, marker, shownAs) => {
    const { page } = phone
    await open(page, address, shownAs)
    await settled(page, marker)
    expect(await check(page)).toEqual([])
  })

  // an address does not carry an invitation code (the screen without one sends the user to the
  // code screen at once): the registration screen is reached as a user reaches it, through that code
  test('pages/login/register, reached through its invitation code', async () => {
    const { page } = phone
    await open(page, 'pages/login/code')
    const code = page.locator('section.screen[data-path="pages/login/code"]:visible')
    await code.getByPlaceholder('邀请码或邀请人手机号').fill('TV0001')
    await code.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/register')
    // The phone number field is the marker because it belongs to the registration form itself; the
    // changed path alone would not show that the form is drawn.
    await settled(page, '[placeholder="手机号"]')
    expect(await check(page)).toEqual([])
  })

  // Detail screens are reached by a tap on a real card, so they are checked with the offer that
  // the feed handed over and not with a made-up address.
  test.each([
    ['pages/index/home', 'pages/detail/detailindex'],
    ['pages/index/jd', 'pages/detail/detailjd'],
  ])('a card of %s and its detail %s', async (tab, detail) => {
    const { page } = phone
    await open(page, tab)
    // Page 0 is the first category of the pager. Naming it, inside the visible screen, avoids
    // tapping a card of a neighbouring category or of the other tab.
    await page.locator('section.screen:visible .page[data-page="0"] .card').first().tap()
    await expect.poll(() => topPath(page)).toBe(detail)
    await settled(page, '.title')
    expect(await check(page)).toEqual([])
  })
})

/** The element that has focus: inside which dialog, and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The search starts at the focused element itself, so focus on the dialog box counts as
    // inside. The result is null when focus is outside, but also when the dialog has no
    // aria-label, so a dialog tested with this needs one.
    const el = document.activeElement
    return { inDialog: el?.closest('[role="dialog"], [role="alertdialog"]')?.getAttribute('aria-label') ?? null }
  })

// The phone is shared here too, but each test calls start(), directly or through signInQuestion(),
// which wipes the storage and reloads. No test depends on the one before it.
describe('keyboard, dialogs, gestures and zoom', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => phone?.close())

  /** A start with the introduction seen and `keys` stored; `consented` false leaves the privacy mask to show. */
  async function start(page: Page, consented = true, keys: Record<string, string> = {}) {
    // Storage is rewritten inside the open page and the reload then starts the app from it. An
    // init script would not do: it would stay registered and run again for the following tests,
    // which need other keys.
    await page.evaluate(
      ({ c, k }) => {
        localStorage.clear()
        localStorage.setItem('launchFlag100', 'true')
        if (c) localStorage.setItem('privacys', '"privacys"')
        // Unlike the session keys of the first suite, these values are plain and are encoded here:
        // 2 is stored as "2" with its quotes.
        for (const [name, v] of Object.entries(k)) localStorage.setItem(name, JSON.stringify(v))
        // Clears the state object of the current history entry and keeps its address. History
        // state survives a reload, so the app would otherwise find what the previous test left
        // there.
        history.replaceState(null, '')
      },
      { c: consented, k: keys },
    )
    await page.reload()
    await page.locator('.page[data-page="0"] .card').first().waitFor({ timeout: 30000 })
  }

  // Local storage belongs to an origin, so start() can only clear and fill it once a page of the
  // app is open. This relies on the phone that the hook above opens.
  beforeAll(async () => {
    await phone.page.goto(clientUrl())
  })

  test('the privacy mask is a modal dialog: it takes focus, keeps it through Tab and Shift+Tab, and lets go once agreed', async () => {
    const { page } = phone
    await start(page, false)
    const mask = page.getByRole('dialog', { name: '温馨提示' })
    await mask.waitFor()
    expect(await check(page)).toEqual([])
    // Focus may move a moment after the mask is drawn, so the first look is polled. The looks in
    // the loop are not: focus must already be inside after each key press.
    await expect.poll(async () => (await focused(page)).inDialog).toBe('温馨提示')
    // Five steps forward and six back end one step before the starting point, so the backward walk
    // also goes past the element that had focus first.
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key)
      expect((await focused(page)).inDialog).toBe('温馨提示')
    }
    // Names match by substring unless exact is set, so a button whose longer name contains these
    // characters would match as well. The button is focused and pressed with Enter to stay with
    // the keyboard throughout.
    await mask.getByRole('button', { name: '同意', exact: true }).focus()
    await page.keyboard.press('Enter')
    await mask.waitFor({ state: 'detached' })
    expect((await focused(page)).inDialog).toBe(null)
  })

  // The %j prints the key as JSON, which keeps the space bar visible in the test's name.
  test.each(['Enter', ' '])('the key %j on a focused goods card opens its offer', async (key) => {
    const { page } = phone
    await start(page)
    const card = page.locator('.page[data-page="0"] .card').first()
    const title = (await card.locator('.title').textContent())?.trim() ?? ''
    expect(await card.locator('img').getAttribute('alt')).toBe(title)
    // Focusing has an effect only if the card can take focus at all. If it could not, the key
    // would go elsewhere and the poll below would time out.
    await card.focus()
    await page.keyboard.press(key)
    await expect.poll(() => topPath(page)).toMatch(/^pages\/detail\//)
  })

  /** A signed-out claim on a Taobao offer: the detail screen, with its sign-in question asked. */
  async function signInQuestion(page: Page) {
    // Starting without keys leaves the user signed out, which is what makes the claim ask its
    // question.
    await start(page)
    await page
      .locator('.page[data-page="0"] .card')
      .filter({ has: page.locator('.label', { hasText: /^(淘宝|天猫)$/ }) })
      .first()
      .tap()
    await expect.poll(() => topPath(page)).toBe('pages/detail/detailindex')
    const detail = page.locator('section.screen[data-path="pages/detail/detailindex"]')
    await detail.locator('button.claim').tap()
    const dialog = page.getByRole('dialog', { name: '请先登录？' })
    await dialog.waitFor()
    return { detail, dialog }
  }

  test('the sign-in question of a signed-out claim is a modal dialog with focus inside', async () => {
    const { page } = phone
    await signInQuestion(page)
    await expect.poll(async () => (await focused(page)).inDialog).toBe('请先登录？')
    expect(await check(page)).toEqual([])
  })

  test('a dialog closed and asked for again while it fades out stays open with focus inside', async () => {
    const { page } = phone
    const { detail, dialog } = await signInQuestion(page)
    // The opening animation must be over first. Its class also contains "enter", and a leftover of
    // it could be taken for the second opening further down.
    await expect.poll(() => dialog.getAttribute('class')).not.toMatch(/enter/)
    // "取消", and once the closing box fades out, the claim again: microtasks only in between, so
    // no timer (the fade's end among them) can run before the second tap
    const classes = await detail.evaluate(async (screen) => {
      // Looks the dialog up afresh each time, so a box that was removed or replaced reads as an
      // empty class instead of the last known one.
      const dim = () => document.querySelector('[role="dialog"][aria-label="请先登录？"]')?.className ?? ''
      // Gives up after 100 microtask turns and returns the class as it then is. A dialog that
      // never changes therefore fails in the expectations below, with its actual class, and does
      // not hang the page.
      const until = async (seen: RegExp) => {
        for (let i = 0; i < 100 && !seen.test(dim()); i++) await Promise.resolve()
        return dim()
      }
      // Clicks from inside the page keep both taps in one uninterrupted run. Taps sent by
      // Playwright are separate messages to the browser, and timers could fire between them.
      screen.querySelector<HTMLElement>('.dim .cancel')?.click()
      const leaving = await until(/leave/)
      screen.querySelector<HTMLElement>('button.claim')?.click()
      return { leaving, again: await until(/enter/) }
    })
    expect(classes.leaving).toMatch(/leave/)
    expect(classes.again).toMatch(/enter/)
    // Waits for both animations to end. Only then does the count below tell that one dialog
    // remains, neither removed by the end of the first fade nor doubled.
    await expect.poll(() => dialog.getAttribute('class')).not.toMatch(/enter|leave/)
    expect(await dialog.count()).toBe(1)
    await expect.poll(async () => (await focused(page)).inDialog).toBe('请先登录？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'detached' })
    expect((await focused(page)).inDialog).toBe(null)
  })

  test('the title bar, the tab bar and the sort controls say what they are', async () => {
    const { page } = phone
    await start(page)
    const home = page.locator('section.screen[data-path="pages/index/home"]')
    for (const name of ['扫一扫', '客服', '粘贴宝贝标题，先领券再购买'])
      expect(await home.getByRole('button', { name, exact: true }).count()).toBe(1)
    const nav = page.getByRole('navigation', { name: '主导航' })
    // Exactly one entry may be marked as current, because reading the text of a locator that
    // matches several elements is an error.
    expect(await nav.locator('[aria-current="page"]').textContent()).toContain('首页')
    await nav.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    expect(await nav.locator('[aria-current="page"]').textContent()).toContain('搜索')
    const box = page.getByRole('searchbox', { name: '搜索宝贝' })
    await box.fill('连衣裙')
    await box.press('Enter')
    await expect.poll(() => topPath(page)).toBe('pages/search/searchall')
    const results = page.locator('section.screen[data-path="pages/search/searchall"]')
    const price = results.locator('.sort-row button[data-flag="showqhj"]').first()
    // Reads the label again at each call. The control goes from unsorted to low to high at the
    // first tap, and to high to low at the second.
    const said = () => price.getAttribute('aria-label')
    expect(await said()).toBe('券后价，未排序')
    await price.tap()
    await expect.poll(said).toBe('券后价，从低到高')
    await price.tap()
    await expect.poll(said).toBe('券后价，从高到低')
    // The direction is told in the label, so there must be no pressed state beside it: pressed or
    // not cannot express three states.
    expect(await price.getAttribute('aria-pressed')).toBe(null)
  })

  // The Taobao pattern must match the whole label, while the JD one only fixes its beginning and
  // accepts labels that go on after it.
  test.each([
    {
      market: 'Taobao',
      tab: 'pages/index/home',
      label: /^(淘宝|天猫)$/,
      detail: 'pages/detail/detailindex',
      poster: 'pages/poster/poster',
      share: 'pages/poster/posters',
    },
    {
      market: 'JD',
      tab: 'pages/index/jd',
      label: /^京东/,
      detail: 'pages/detail/detailjd',
      poster: 'pages/poster/posterjd',
      share: 'pages/poster/postersjd',
    },
  ])('the $market poster and share screens of an offer, for a user whose Taobao channel is linked', async (c) => {
    const { page } = phone
    // No sign-in request is made: the user consists of these stored keys, which start() writes
    // before the reload.
    await start(page, true, { type: '2', code: 'TV0002', relationid: '3001101', specialid: '2001101' })
    // start() ends on the home tab, so only the JD row has to change tabs.
    if (c.tab !== 'pages/index/home') {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '京东' }).tap()
      await expect.poll(() => topPath(page)).toBe(c.tab)
    }
    // a picture host that lets the poster draw it
    const tab = page.locator(`section.screen[data-path="${c.tab}"]`)
    // The filters add up: the card needs a label of the wanted market and must have no picture
    // with /plain/ in its address.
    await tab
      .locator('.page[data-page="0"] .card')
      .filter({ has: page.locator('.label', { hasText: c.label }) })
      .filter({ hasNot: page.locator('img[src*="/plain/"]') })
      .first()
      .tap()
    await expect.poll(() => topPath(page)).toBe(c.detail)
    const detail = page.locator(`section.screen[data-path="${c.detail}"]`)
    await detail.locator('img.pic').first().waitFor()
    // Waits for a title with text in it, since trimming an empty one gives a falsy value and keeps
    // the wait going. The path is passed as an argument because the function runs in the browser.
    await page.waitForFunction(
      (d) => document.querySelector(`section.screen[data-path="${d}"] .title-row .title`)?.textContent?.trim(),
      c.detail,
    )
    for (const [button, screen, marker] of [
      ['button.poster', c.poster, 'img.poster-image'],
      ['button.share', c.share, 'img'],
    ] as const) {
      // the JD shares wait for the promotion link the detail asked for as it opened
      await page.waitForLoadState('networkidle')
      await detail.locator(button).tap()
      await expect.poll(() => topPath(page)).toBe(screen)
      await page.locator(`section.screen[data-path="${screen}"] ${marker}`).first().waitFor({ timeout: 20000 })
      await page.waitForLoadState('networkidle')
      expect(await check(page)).toEqual([])
      // Each round ends back on the detail screen, which the next button needs.
      await page.goBack()
      await expect.poll(() => topPath(page)).toBe(c.detail)
    }
  })

  test('a toast is read out: it appears inside a live region that was there before it', async () => {
    const { page } = phone
    await start(page)
    // A live region announces changes to its content, so it has to exist before the message does.
    // It is therefore counted here, before anything causes a toast.
    const live = page.locator('.toast-live[aria-live="polite"]')
    expect(await live.count()).toBe(1)
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    // no phone number typed: the sign-in says so in a toast
    await page.locator('section.screen:visible').getByRole('button', { name: '登 录' }).tap()
    await expect.poll(() => live.locator('.toast').textContent()).toBeTruthy()
  })

  test('two fingers on the feed and on an offer’s pictures zoom the page: no category switch, no picture turned', async () => {
    const { page } = phone
    await start(page)
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable|maximum-scale/,
    )
    // A pinch needs two touch points at the same time, so it is sent as raw touch events over a
    // DevTools session, which only Chromium offers.
    const pinch = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!
      const cdp = await page.context().newCDPSession(page)
      const y = box.y + box.height / 2
      // The fingers lie on one level, 40 + 2d pixels apart around the middle of the box: 40 at the
      // start and 280 after the eighth step, where d is 120. The ids stay the same so that each
      // point is followed as one finger.
      const at = (d: number) => [
        { x: box.x + box.width / 2 - 20 - d, y, id: 1 },
        { x: box.x + box.width / 2 + 20 + d, y, id: 2 },
      ]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 15) })
      // The empty list says that no finger is left on the screen, which ends the gesture for both.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
    // an offer's pictures first, then the feed: once zoomed, the page stays zoomed
    await page.locator('.page[data-page="0"] .card').first().tap()
    await expect.poll(() => topPath(page)).toMatch(/^pages\/detail\//)
    // The slide that is not hidden is the current one, and its label tells which picture it is.
    const slide = () =>
      page.locator('section.screen:visible .slide[aria-hidden="false"]').first().getAttribute('aria-label')
    const shown = await slide()
    await pinch('section.screen:visible .slide[aria-hidden="false"]')
    // The second frame's callback runs after the first frame was drawn, so a picture turned by the
    // gesture would show by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await slide()).toBe(shown)

    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    const currentTab = () => page.locator('.sum-tabbar .entry[aria-selected="true"]').textContent()
    const before = await currentTab()
    await pinch('.page[data-page="0"] .card')
    // The scale of the visual viewport grows only when the page itself is zoomed. This proves that
    // the gesture arrived; without it, the unchanged category below would also fit a pinch that
    // did nothing.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1)
    // a swipe would have moved the pager at once: the tab row still names the first category
    expect(await currentTab()).toBe(before)
  })
})
