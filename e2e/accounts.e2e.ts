// A new user registers under an invitation code (typed, or scanned from an inviter's QR code with
// the live camera or a picked picture), signs out, resets the forgotten password and is signed in
// again; customer service copies its id; the about screen checks for an update.

import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, topPath, type Phone } from './phone'

/**
 * Each test opens its own phone and the hook closes it. The variable is emptied afterwards so that
 * a test failing before it opens one does not close the previous phone again.
 */
let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * Limited to the visible screen of that path, so fields with the same placeholder on other screens
 * are not matched.
 */
const screen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`)
/**
 * A key that is absent reads as an empty string, the same as a stored empty one. Comparing with
 * the empty string therefore tests whether there is a value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)

/** A number the sandbox has not seen in this run: 136 (no seeded account) and eight digits from the clock and chance. */
function freshMobile(): string {
  // Clock and chance give at most five and three digits: 12345 and 678 make 12345678. Smaller
  // values leave fewer, so 45 and 7 make 457, which is filled up to 00000457.
  const tail = `${Date.now() % 1e5}${Math.floor(Math.random() * 1e3)}`.padStart(8, '0').slice(-8)
  return `136${tail}`
}

/**
 * Polls until the sandbox holds a code of at least four digits for this number; as long as the
 * answer has no data the text is empty and the poll goes on. The code must have been asked for on
 * a screen first. Reading does not use it up here: the registration test reads the same one twice.
 */
async function smsCode(mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(`${apiBase()}/__dev/sms?mobile=${mobile}`)
      code = String(((await res.json()) as { data?: unknown }).data ?? '')
      return code
    })
    .toMatch(/^\d{4,}$/)
  return code
}

/**
 * Spread into the fetch options of signInCode. The parameter named form in typeSmsCode is a
 * locator and has nothing to do with it.
 */
const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } }

/**
 * A seeded fan who never set a password, for the reset: the one just registered cannot have a
 * second SMS code within the minute.
 */
const FORGETFUL = '13900000033'

/**
 * Asks the backend directly, past the app, so that the answer depends on the password alone and
 * not on what the phone has stored. URLSearchParams encodes characters such as & and =, which
 * would otherwise split the body. The tests take code 0 as success.
 */
async function signInCode(mobile: string, password: string): Promise<number> {
  const body = new URLSearchParams({ mobile, password }).toString()
  const res = await fetch(`${apiBase()}/api/person/login`, { method: 'POST', ...form, body })
  return ((await res.json()) as { code: number }).code
}

/** Starts past the guide and the consent mask, on the home tab. */
async function startHome(p: Phone) {
  // Registered before the first load, so the app finds both keys when it starts. It runs again on
  // every later full load.
  await p.page.addInitScript(() => {
    localStorage.setItem('launchFlag100', 'true')
    localStorage.setItem('privacys', '"privacys"')
  })
  await p.page.goto(clientUrl())
  await expect.poll(() => topPath(p.page)).toBe('pages/index/home')
  // Recording has to be on before the first step whose toast is checked, so every test that uses
  // toastSeen goes through here first.
  await recordToasts(p.page)
}

async function openByHash(page: Page, path: string) {
  await page.evaluate((h) => (location.hash = h), `#/${path}`)
  await expect.poll(() => topPath(page)).toBe(path)
}

/**
 * Looks at what was recorded and not at the screen, so a toast that has already faded still
 * counts.
 */
const toastSeen = async (page: Page, text: string) =>
  expect.poll(async () => (await toastsSeen(page)).includes(text)).toBe(true)

/** Asks for an SMS code on the screen and types the one the sandbox sent. */
async function typeSmsCode(page: Page, form: ReturnType<typeof screen>, mobile: string) {
  // The label is checked before the tap, because the countdown that follows locks the button.
  const button = form.locator('button.code')
  expect(await button.textContent()).toContain('获取验证码')
  await button.tap()
  await toastSeen(page, '60秒后可以重新获取！')
  // locked at once by its countdown, whatever the backend answers
  await expect.poll(() => button.isDisabled()).toBe(true)
  await form.getByPlaceholder('验证码').fill(await smsCode(mobile))
}

describe('registration and password reset', () => {
  // One long test on purpose: each part needs the state the one before it left, from the confirmed
  // invitation to the token that is compared after the reset.
  test('invitation code → registration → Me tab signed in → sign-out → a reset → home tab signed in', async () => {
    phone = await openPhone()
    const { page } = phone
    await startHome(phone)
    await openByHash(page, 'pages/login/login')
    await screen(page, 'pages/login/login').getByText('注册账号').tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/code')

    const code = screen(page, 'pages/login/code')
    const invite = code.getByPlaceholder('邀请码或邀请人手机号')
    // The field cuts its input to 11 characters: of the 15 typed here, the last four are lost.
    await invite.fill('TV0001234567890')
    expect(await invite.inputValue()).toBe('TV000123456')
    // A code that is too short is refused with a message and the screen stays, so the same field
    // can be filled again.
    await invite.fill('TV01')
    await code.getByRole('button', { name: '下一步' }).tap()
    await toastSeen(page, '邀请码或邀请人手机号不正确')
    await invite.fill('TV0001')
    await code.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/register')
    await toastSeen(page, '验证成功！')
    // the confirmed code arrived: the screen did not send the user back for one
    expect(await toastsSeen(page)).not.toContain('邀请码不正确')

    const mobile = freshMobile()
    // The characters &, =, # and the space all have a meaning in a query string. If the app failed
    // to encode any of them, the password would reach the backend cut or split.
    const password = 'a&b=c# d1'
    const reg = screen(page, 'pages/login/register')
    const phoneField = reg.getByPlaceholder('手机号')
    // One digit too many is typed and the field must drop it, leaving the eleven digits of the
    // number.
    await phoneField.fill(`${mobile}9`)
    expect(await phoneField.inputValue()).toBe(mobile)
    const passField = reg.getByPlaceholder('登录密码')
    await passField.fill('x'.repeat(25))
    expect(await passField.inputValue()).toHaveLength(20)
    await passField.fill(password)
    await typeSmsCode(page, reg, mobile)
    const smsField = reg.getByPlaceholder('验证码')
    // Ten more digits are typed behind the code and the field keeps ten in all. The next line puts
    // the real code back; it is read from the sandbox again, with no second message requested.
    await smsField.fill(`${await smsField.inputValue()}1234567890`)
    expect((await smsField.inputValue()).length).toBe(10)
    await smsField.fill(await smsCode(mobile))
    // Pressed before the agreement is ticked, so this attempt must stop at the message. The tick
    // follows.
    await reg.getByRole('button', { name: '注 册' }).tap()
    await toastSeen(page, '请先阅读并同意协议')
    await reg.getByRole('checkbox').tap()
    await shot(page, 'register-filled')

    // a registration that gets no answer is told, and its log line leaves the password out
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    // The route answers one request only, by breaking the connection. The next attempt goes
    // through to the real backend.
    await page.route(/\/api\/person\/register\?/, (r) => r.abort('connectionreset'), { times: 1 })
    await reg.getByRole('button', { name: '注 册' }).tap()
    await toastSeen(page, '系统异常，请稍后再试！')
    await expect.poll(() => logged.some((l) => l.includes('api/person/register'))).toBe(true)
    // Looks for the parameter's name as well as the encoded password, as the log line could hold
    // the request's address. Filtering the lines, and not just testing them, makes a failure show
    // the offending ones.
    expect(logged.filter((l) => l.includes('pwd') || l.includes(encodeURIComponent(password)))).toEqual([])
    // The wait is set up before the tap, so a fast answer cannot be missed.
    const registered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/person/register'))
    await reg.getByRole('button', { name: '注 册' }).tap()
    // Reading through searchParams decodes the values, so equality shows that the password
    // survived the encoding unchanged.
    const sent = new URL((await registered).url()).searchParams
    expect([sent.get('pwd'), sent.get('yqcode')]).toEqual([password, 'TV0001'])
    await expect.poll(() => topPath(page)).toBe('pages/person/person')
    // The stored name keeps the first three and last five digits and puts three stars in place of
    // the three between them.
    expect(await stored(page, 'username')).toBe(`${mobile.slice(0, 3)}***${mobile.slice(6)}`)
    expect(await stored(page, 'accesstoken')).not.toBe('')
    // Kept for the comparison after the reset, which must end with a different token.
    const firstToken = await stored(page, 'accesstoken')
    // Searches all stored values at once for the beginning of the password, whatever key it might
    // be under.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('a&b=c')

    const me = screen(page, 'pages/person/person')
    await me.getByText('切换账号').tap()
    await me.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await screen(page, 'pages/login/login').getByText('找回密码').tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/forget')

    const forget = screen(page, 'pages/login/forget')
    const forgetful = FORGETFUL
    await forget.getByPlaceholder('请输入手机号码').fill(forgetful)
    await forget.getByPlaceholder('请输入新密码').fill('new pass&2')
    await typeSmsCode(page, forget, forgetful)
    await forget.getByPlaceholder('验证码').fill('123456')
    // This screen limits the code to four digits, while the registration screen allows ten.
    expect(await forget.getByPlaceholder('验证码').inputValue()).toBe('1234')
    await forget.getByPlaceholder('验证码').fill(await smsCode(forgetful))
    await shot(page, 'forget-filled')
    await forget.getByRole('button', { name: '重置密码' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    expect(await stored(page, 'username')).toBe(`${forgetful.slice(0, 3)}***${forgetful.slice(6)}`)
    // A changed token shows that the reset signed in anew; an unchanged one would be left from the
    // registered user.
    expect(await stored(page, 'accesstoken')).not.toBe(firstToken)
    // the new password signs in, and the registered user's still does
    expect(await signInCode(forgetful, 'new pass&2')).toBe(0)
    expect(await signInCode(mobile, password)).toBe(0)
  })

  test('registration opened without an invitation code goes back to the code screen', async () => {
    phone = await openPhone()
    const { page } = phone
    await startHome(phone)
    // Sets the hash itself instead of calling openByHash, which would wait for the registration
    // screen to be on top, while here the app is expected to leave it.
    await page.evaluate(() => (location.hash = '#/pages/login/register'))
    await expect.poll(() => topPath(page)).toBe('pages/login/code')
    await toastSeen(page, '邀请码不正确')
  })
})

/** A Y4M clip (one frame, which Chromium repeats) of a QR code on white, as a fake camera. */
async function qrClip(text: string): Promise<string> {
  // The size is the number of modules along one side, and it grows with the length of the text.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const [w, h, scale] = [640, 480, 10]
  // Centres the code: one of 21 modules is 210 pixels wide and starts at x 215 and y 135. The
  // white left around it is the margin a reader needs. At ten pixels a module, the height of 480
  // allows at most 48 modules a side.
  const x0 = Math.floor((w - n * scale) / 2)
  const y0 = Math.floor((h - n * scale) / 2)
  // In video levels 235 is white and 16 is black, so the frame starts white and the loop below
  // darkens the pixels of set modules, each a square of ten by ten.
  const luma = Buffer.alloc(w * h, 235)
  for (let y = 0; y < n * scale; y++)
    for (let x = 0; x < n * scale; x++)
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(y0 + y) * w + x0 + x] = 16
  // With 4:2:0 sampling the two colour planes have half the width and half the height each. The
  // value 128 means no colour, so the picture stays grey-scale.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  // A fresh directory for each call keeps parallel runs from overwriting each other's clip.
  const file = join(mkdtempSync(join(tmpdir(), 'tovira-cam-')), 'qr.y4m')
  // The format is a text header, a FRAME line, then the brightness plane and the two colour planes
  // without gaps. One frame is 307200 + 153600 = 460800 bytes, and a length that differs from the
  // header's sizes would make the clip unreadable.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]),
  )
  return file
}

describe('the home tab title bar', () => {
  let clip = ''
  // The clip must exist before the browser is launched, because its path is passed as a launch
  // argument.
  beforeAll(async () => {
    clip = await qrClip('TV0001')
  })

  test('the scan button reads an invitation QR code from the live camera and starts registration', async () => {
    phone = await openPhone({
      permissions: ['camera'],
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    })
    const { page } = phone
    await startHome(phone)
    // Waits from before the tap: the scan may send its request as soon as the first frame is read.
    const confirmed = page.waitForRequest((r) => r.url().endsWith('/api/person/confirm/code'))
    await screen(page, 'pages/index/home').getByRole('button', { name: '扫一扫' }).tap()
    expect((await confirmed).postData()).toBe('code=TV0001')
    await expect.poll(() => topPath(page)).toBe('pages/login/register')
    await toastSeen(page, '验证成功！')
    // the confirmed code arrived: the screen did not send the user back for one
    expect(await toastsSeen(page)).not.toContain('邀请码不正确')
    // the camera is let go once the code is read
    await expect.poll(() => page.locator('.scanner').count()).toBe(0)
  })

  test('without a camera a picked picture serves; a refused code is told and the tab stays', async () => {
    phone = await openPhone()
    const { page } = phone
    await startHome(phone)
    await screen(page, 'pages/index/home').getByRole('button', { name: '扫一扫' }).tap()
    // The picture mode is part of the selector, so the test fails here if the scanner opens with a
    // live camera instead.
    const scanner = page.locator('.scanner[data-mode="picture"]')
    await scanner.waitFor()
    await shot(page, 'scanner-picture')
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/person/confirm/code'))
    // The QR picture is made in memory and handed to the file input directly, without a file on
    // disk.
    await scanner.locator('input[type=file]').setInputFiles({
      name: 'qr.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer('NOBODY99', { width: 300 }),
    })
    // The expected message is taken from the backend's own answer, so the test does not depend on
    // its wording.
    const answer = (await (await refused).json()) as { code: number; msg: string }
    expect(answer.code).not.toBe(0)
    await toastSeen(page, answer.msg)
    expect(await topPath(page)).toBe('pages/index/home')
    expect(await page.locator('.scanner').count()).toBe(0)

    // the close control ends a scan without a word
    await screen(page, 'pages/index/home').getByRole('button', { name: '扫一扫' }).tap()
    await page.locator('.scanner').getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => page.locator('.scanner').count()).toBe(0)
    expect(await topPath(page)).toBe('pages/index/home')
  })

  test('the service button shows the customer-service id; a tap copies it', async () => {
    // The app needs the right to write to the clipboard, and the test needs the right to read it
    // back.
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    const { page } = phone
    await startHome(phone)
    await screen(page, 'pages/index/home').getByRole('button', { name: '客服' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/service/service')
    const service = screen(page, 'pages/service/service')
    const text = (await service.locator('.kfwx').textContent()) ?? ''
    // The label must be followed by an id without spaces. The copied text is compared with the
    // part after the label, so copying the whole line would fail.
    expect(text).toMatch(/^客服微信号：\S+$/)
    await service.getByRole('button', { name: '复制客服微信号并打开微信' }).tap()
    await toastSeen(page, '客服微信号复制成功！')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text.replace('客服微信号：', ''))
    await shot(page, 'service')
  })
})

describe('about', () => {
  test('the version, the update check up to date and with a compulsory update, the agreement links', async () => {
    phone = await openPhone()
    const { page } = phone
    // The route below reads this variable at each request, so a new value given later in the test
    // changes the next answer without another route.
    let answer = { androidver: 112 }
    await page.route(/\/api\/common\/init\/app\/about$/, async (r) => {
      const real = (await (await r.fetch()).json()) as { data: Record<string, unknown> }
      // The changed fields are spread last and win over the real ones, while everything else the
      // backend sent stays as it is.
      await r.fulfill({ json: { ...real, data: { ...real.data, ...answer } } })
    })
    await startHome(phone)
    await openByHash(page, 'pages/person/about')
    const about = screen(page, 'pages/person/about')
    // The app shows V1.1.2 and the answer says 112, which counts as up to date; 113 later in the
    // test counts as newer.
    await about.getByText('V1.1.2').waitFor()
    await about.getByRole('button', { name: '检查更新' }).tap()
    await about.getByRole('button', { name: '暂无更新' }).waitFor()
    expect(await page.locator('[data-update]').count()).toBe(0)

    await about.getByRole('button', { name: '用户注册协议' }).first().tap()
    await expect.poll(() => topPath(page)).toBe('pages/web-view/web-view')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/person/about')

    // The cast is needed because the variable's type was inferred from its first value, which has
    // only the version field.
    answer = { androidver: 113, androidforce: 1, androidurl: 'https://downloads.example/tovira.apk' } as never
    // The app goes back to the home tab so that the about screen is opened again and asks the
    // backend a second time.
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/home')
    const loaded = page.waitForResponse((r) => r.url().endsWith('/api/common/init/app/about'))
    await openByHash(page, 'pages/person/about')
    // The check must not run before the new answer has arrived, or it could still work with the
    // earlier version.
    await loaded
    await screen(page, 'pages/person/about').getByRole('button', { name: '检查更新' }).tap()
    await page.locator('[data-update]').waitFor()
    // A compulsory update must offer no way to dismiss it, hence no close button anywhere on the
    // page.
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0)
    await shot(page, 'about-forced-update')
  })
})
