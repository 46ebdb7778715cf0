// The claim record end to end: a newly registered user claims once after a Taobao authorisation
// that brought no relation id, then again after a full one, then a JD offer; the record screen on
// the Me tab shows the hand-offs with their tracking lines, copies a proof for customer service, and
// leads back to the goods.

import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { apiBase, clientUrl, openPhone, recordToasts, shot, toastsSeen, type Phone } from './phone'
import { onTop, openByHash, registered, startPast, until, visibleScreen, type Session } from './walk'

interface Seed {
  taobaoGoods: string[]
  tmallGoods: string[]
  jdGoods: string[]
  taobaoTestUsers: { id: string; nick: string; specialId: number; relationId: number }[]
}

async function dev<T>(path: string): Promise<T> {
  const res = await fetch(`${apiBase()}/__dev/${path}`)
  return ((await res.json()) as { data: T }).data
}

/** A Taobao goods id whose claim link takes the relation id (its material type holds no "1"). */
async function goodsTakingRelationId(seed: Seed): Promise<string> {
  for (const id of [...seed.taobaoGoods, ...seed.tmallGoods]) {
    const res = await fetch(`${apiBase()}/api/goods/get/app/detail/${id}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const material = ((await res.json()) as { results?: { materialLibType?: string }[] }).results?.[0]?.materialLibType
    if (typeof material === 'string' && !material.includes('1')) return id
  }
  throw new Error('the seed holds no goods whose link takes the relation id')
}

describe('the claim record', () => {
  let phone: Phone
  let seed: Seed
  let session: Session
  let goods: string

  const toastCount = async (text: string) => (await toastsSeen(phone.page)).filter((t) => t === text).length

  /** Picks the Taobao test user in the authorisation popup that `act` opens. */
  async function authoriseAs(nick: string, act: () => Promise<void>) {
    const before = await toastCount('授权成功！')
    const popupOpened = phone.context.waitForEvent('page')
    await act()
    const popup = await popupOpened
    await popup.getByText(nick).click()
    await popup.getByRole('button', { name: '授权' }).click()
    await until(async () => (await toastCount('授权成功！')) > before, 'the authorisation done')
  }

  /** Opens the goods detail and waits until its claim can run (the detail with its pictures came). */
  async function detail() {
    await openByHash(phone.page, `pages/detail/detailindex?itemId=${goods}`)
    const screen = visibleScreen(phone.page, 'pages/detail/detailindex')
    await screen.locator('.claim').waitFor()
    await screen.getByText(/^1\/\d+$/).waitFor()
    return screen.locator('.claim')
  }

  /** Taps the claim and waits for the marketplace's page it hands off to. */
  async function handOff(claim: () => Promise<void>) {
    const tab = phone.context.waitForEvent('page')
    await claim()
    const opened = await tab
    await opened.waitForLoadState('domcontentloaded')
    const url = new URL(opened.url())
    await opened.close()
    await phone.page.bringToFront()
    return url
  }

  /** The Me tab, by the tab bar or by a detail's "我的" button. */
  async function meTab() {
    const tabbar = phone.page.locator('.tabbar:visible')
    if ((await tabbar.count()) > 0) await tabbar.getByText('我的', { exact: true }).tap()
    else await phone.page.locator('section.screen:visible').getByRole('button', { name: '我的' }).tap()
    await onTop(phone.page, 'pages/person/person')
    return visibleScreen(phone.page, 'pages/person/person')
  }

  async function record() {
    await (await meTab()).locator('[data-entry="claims"]').tap()
    await onTop(phone.page, 'pages/person/claims')
    return visibleScreen(phone.page, 'pages/person/claims')
  }

  beforeAll(async () => {
    seed = await dev<Seed>('seed')
    goods = await goodsTakingRelationId(seed)
    session = await registered()
    phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await startPast(phone.page, session.keys)
    await phone.page.goto(clientUrl())
    await onTop(phone.page, 'pages/index/home')
    await recordToasts(phone.page)
  })
  afterAll(async () => phone?.close())

  test('claims without and with the relation id, both in the record with their lines, and a proof copied', async () => {
    const { page } = phone
    const partial = seed.taobaoTestUsers.find((u) => u.specialId > 0 && !(u.relationId > 0))
    // a Taobao member links one account only: the fresh test member is this account's own
    const full = seed.taobaoTestUsers.find((u) => u.id === 'tb_new')
    if (!partial || !full) throw new Error('the seed lacks a Taobao test user of each kind')

    // nothing handed off yet: the empty record says what will come
    const empty = await record()
    await empty.getByText('还没有领券记录').waitFor()
    await shot(page, 'claims-empty')

    // the first claim asks for the authorisation; one without a relation id lets the claim through
    let claim = await detail()
    await authoriseAs(partial.nick, () => claim.tap())
    const bare = await handOff(() => claim.tap())
    expect(bare.searchParams.get('relationId')).toBe('')

    // a full authorisation from the Me tab, then the same goods claimed again
    const me = await meTab()
    await shot(page, 'claims-me-tab')
    await authoriseAs(full.nick, () => me.getByRole('button', { name: '淘宝授权' }).tap())
    claim = await detail()
    const carried = await handOff(() => claim.tap())
    const relationid = JSON.parse((await page.evaluate(() => localStorage.getItem('relationid'))) ?? '""') as string
    expect(relationid).not.toBe('')
    expect(carried.searchParams.get('relationId')).toBe(relationid)

    // a JD claim: its promotion link is made with the special id as sub-union id
    const jdGoods = seed.jdGoods[0] ?? ''
    const promotion = page.waitForResponse((r) => r.url().endsWith('/api/common/app/jd/promotion/url'))
    await openByHash(page, `pages/detail/detailjd?itemId=${jdGoods}`)
    const jd = visibleScreen(page, 'pages/detail/detailjd')
    await jd.locator('.claim').waitFor()
    await (await promotion).finished()
    // from the coupon strip: the claim button sits where the last tap was, and a tap there so soon
    // after the screen changed counts as the second half of a double tap
    const jdLink = await handOff(() => jd.locator('.coupon').tap())
    expect(jdLink.searchParams.get('market')).toBe('jd')

    const screen = await record()
    const cards = screen.locator('.card')
    await expect.poll(() => cards.count()).toBe(3)
    // newest first
    await expect
      .poll(() => cards.locator('.tracking').allTextContents())
      .toEqual(['已带上返利身份', '已带上返利身份', '未授权：此单无返现'])
    expect(await cards.first().locator('.time').textContent()).toContain('京东')
    await shot(page, 'claims-record')

    await cards.nth(2).getByRole('button', { name: '复制凭证' }).tap()
    await until(async () => (await toastsSeen(page)).includes('凭证复制成功！'), 'the proof copied')
    const proof = await page.evaluate(() => navigator.clipboard.readText())
    expect(proof).toContain('平台：淘宝')
    expect(proof).toContain(`商品ID：${goods}`)
    expect(proof).toContain('relationId：未带上')
    expect(proof).toContain(`specialId：${partial.specialId}`)
    expect(proof).toContain('版本：1.1.2')

    // a card leads back to its goods
    await cards.nth(1).locator('.goods').tap()
    await onTop(page, 'pages/detail/details')
    await visibleScreen(page, 'pages/detail/details').locator('.claim').waitFor()

    // and customer service says what such a proof is for
    await openByHash(page, 'pages/service/service')
    await visibleScreen(page, 'pages/service/service')
      .getByText(/凭证发给客服/)
      .waitFor()
    await shot(page, 'claims-service')
  })
})
