// The seeded accounts as the Me tab and the personal lists walk them: every list pages by one
// block of ten to its seeded size and then answers an empty page; the second account has a
// balance to withdraw but no Alipay account and nothing in its lists.

import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_LISTS } from '../src/accounts/seed.ts'
import { signIn, startHarness, type Harness, type Json } from './harness.ts'

/**
 * Set once before the tests, which only read from the accounts; no test here may change them,
 * since the later ones count on the same figures.
 */
let h: Harness
let demo: { token: string; loginID: string }
let second: { token: string; loginID: string }
beforeAll(async () => {
  h = await startHarness()
  demo = await signIn(h)
  second = await signIn(h, '13800000002')
})
afterAll(() => h.close())

type Session = { token: string; loginID: string }
/**
 * Opens a list: the answer carries both the tabs, under category, and the first blocks, under
 * data.
 */
const first = (path: string, s: Session) =>
  h.post(path, [
    ['loginID', s.loginID],
    ['token', s.token],
    ['page', 1],
  ])
/**
 * Fetches one page of one tab. The type is the id of a tab as given by the first call, and the
 * answer is the bare array of blocks.
 */
const more = (path: string, s: Session, page: number, type: string) =>
  h.post(`${path}/more`, [
    ['loginID', s.loginID],
    ['token', s.token],
    ['page', page],
    ['type', type],
  ])

/** Pages through a tab as the client does (page = blocks held + 1); answers the records and the block counts. */
async function walk(path: string, type: string) {
  const counts: number[] = []
  let records: Json[] = []
  // The bound stops a list that never runs dry after 19 pages, so the test fails on its size
  // instead of hanging.
  for (let page = 1; page < 20; page++) {
    const blocks: Json[] = (await more(path, demo, page, type)).json.data
    if (blocks.length === 0) break
    counts.push(blocks.length)
    // Takes the first block only. A page with more blocks would lose records here, which is why
    // the block counts are returned for the tests to check.
    records = [...records, ...blocks[0].data]
  }
  return { records, counts }
}

const LISTS = 'api/person/get/app/my'

describe('the demonstration account', () => {
  test.each([
    ['Taobao orders, all', `${LISTS}/order`, '0', DEMO_LISTS.taobaoOrders],
    ['JD orders, all', `${LISTS}/orderjd`, '0', DEMO_LISTS.jdOrders],
    ['direct fans', `${LISTS}/fans`, '1', DEMO_LISTS.directFans],
    ['second-level fans', `${LISTS}/fans`, '2', DEMO_LISTS.secondFans],
    ['withdrawal records', `${LISTS}/wd`, '0', DEMO_LISTS.withdrawals],
  ])('%s: pages of one block of ten up to the seeded size, then an empty page', async (_, path, type, size) => {
    // Guards the test itself: with ten records or fewer there would be no second page to walk.
    expect(size).toBeGreaterThan(10)
    const { records, counts } = await walk(path, type)
    expect(records).toHaveLength(size)
    expect(counts.every((n) => n === 1)).toBe(true)
    // Compares whole records as text, so a page served twice shows up as a smaller set even when
    // the total is right.
    expect(new Set(records.map((r) => JSON.stringify(r))).size).toBe(size)
  })

  test.each([`${LISTS}/order`, `${LISTS}/orderjd`])(
    '%s: every status tab holds orders, one tab has a template the client does not draw',
    async (path) => {
      const tabs: Json[] = (await first(path, demo)).json.data.category
      const other = tabs.filter((t) => t.template !== 'index' && t.template !== 'special')
      // Exactly one tab must carry a template other than the two known ones, so there is always a
      // case of a tab that the client has to cope with.
      expect(other).toHaveLength(1)
      for (const t of tabs) {
        const { records } = await walk(path, t.id)
        expect(records.length).toBeGreaterThan(0)
        // Tab '0' is the list of all orders and may mix statuses. Every other tab must hold a
        // single status, or its filter lets foreign orders through.
        if (t.id !== '0') expect(new Set(records.map((r) => r.statuss)).size).toBe(1)
      }
    },
  )

  test('the Me tab, benefits and withdrawal have figures and a bound account', async () => {
    const pair = [
      ['token', demo.token],
      ['loginID', demo.loginID],
    ] as [string, string][]
    const summary = (await h.post('api/person/my/commion', pair)).json.data
    // The figures go through Number first; text that is not a number becomes NaN, which fails the
    // comparison too.
    for (const v of Object.values(summary)) expect(Number(v)).toBeGreaterThan(0)
    const coo = (await h.post('api/person/my/coo', pair)).json.data
    expect(coo.points).toBeGreaterThan(0)
    const zfb = (await h.post('api/person/get/zfb', pair)).json.data
    expect(zfb.name).not.toBe('')
    expect(Number(zfb.balance)).toBeGreaterThan(0)
  })
})

describe('the second account', () => {
  test('has a balance to withdraw and no Alipay account', async () => {
    const zfb = await h.post('api/person/get/zfb', [
      ['token', second.token],
      ['loginID', second.loginID],
    ])
    expect(zfb.json.data).toMatchObject({ name: '', zfb: '' })
    expect(Number(zfb.json.data.balance)).toBeGreaterThan(0)
  })

  test.each(['order', 'orderjd', 'fans', 'wd'])('%s: the tabs come, every one empty', async (list) => {
    const a = (await first(`${LISTS}/${list}`, second)).json
    expect(a.code).toBe(0)
    expect(a.data.category.length).toBeGreaterThan(0)
    expect(a.data.data).toEqual([])
    // Each tab is asked for its first page as well, since the opening answer shows the blocks of
    // one call only and says nothing about the other tabs.
    for (const t of a.data.category) expect((await more(`${LISTS}/${list}`, second, 1, t.id)).json.data).toEqual([])
  })
})
