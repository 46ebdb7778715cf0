/*
 * Drives the sandbox's withdrawal, Alipay binding and earnings endpoints through a harness and
 * checks both the answers and their effect on the account. A test signs in to get a session, and
 * small helpers post that session's token and loginID as form fields and unwrap the JSON. The
 * withdrawal tests read the balance and the record list around an application, so a refusal has to
 * leave both as they were. Expected amounts come from seeded accounts, picked by the phone number
 * given to signIn.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_LISTS } from '../src/accounts/seed.ts'
import { signIn, startHarness, type Fields, type Harness, type Json } from './harness.ts'

let h: Harness
// Tests withdraw balances and bind accounts yet expect the seeded figures at their start, so each
// one gets its own harness.
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

type Session = { token: string; loginID: string }
const pair = (s: Session): Fields => [
  ['token', s.token],
  ['loginID', s.loginID],
]
const account = async (s: Session) => (await h.post('api/person/get/zfb', pair(s))).json.data
const apply = (s: Session) => h.post('api/person/apply/withdraw', pair(s))
const records = async (s: Session): Promise<Json[]> => {
  const a = await h.post('api/person/get/app/my/wd', [
    ['loginID', s.loginID],
    ['token', s.token],
    ['page', 1],
  ])
  // Records sit in the first block of the paged answer; with no block the result is an empty list
  // instead of a throw.
  return a.json.data.data[0]?.data ?? []
}

describe('withdrawal', () => {
  test('an application takes the whole balance and is recorded; a second one is refused', async () => {
    const s = await signIn(h)
    expect(await account(s)).toEqual({ name: '张小明', zfb: '13800000001', balance: '128.50' })
    const before = await records(s)

    const settled = async () => (await h.post('api/person/my/commion', pair(s))).json.data.lastMonthIncome
    expect(await settled()).toBe('128.50')
    const a = await apply(s)
    expect(a.json.code).toBe(0)
    expect(a.json.msg).toContain('128.50')
    expect((await account(s)).balance).toBe('0.00')
    // the Me tab's settled figure shows what is left to withdraw
    expect(await settled()).toBe('0.00')
    // the first page of ten now starts with the new record
    const after = await records(s)
    expect(after[0]).toMatchObject({ tradeid: a.json.data.tradeid, desc: '提现￥128.50 · 审核中' })
    // A page holds ten, so the new record pushes the old ones down by one: indexes 1 to 9 must
    // equal the former 0 to 8, and a former tenth falls off the page.
    expect(after.slice(1)).toEqual(before.slice(0, 9))

    const again = await apply(s)
    expect(again.json).toEqual({ code: 1, msg: '暂无可提现余额', data: null })
    expect(await records(s)).toEqual(after)
  })

  test('applications sent together pay out once', async () => {
    const s = await signIn(h)
    // All three requests start before any answer is awaited, so reading the balance and deducting
    // it must act as one step; otherwise several would see 128.50 and succeed.
    const answers = await Promise.all([apply(s), apply(s), apply(s)])
    expect(answers.filter((a) => a.json.code === 0)).toHaveLength(1)
    expect((await records(s)).filter((r) => r.desc.includes('审核中'))).toHaveLength(1)
  })

  test('without an Alipay account nothing is deducted; binding it lets the application through', async () => {
    const s = await signIn(h, '13800000002')
    expect(await account(s)).toEqual({ name: '', zfb: '', balance: '36.80' })
    expect((await apply(s)).json).toMatchObject({ code: 1, msg: '请先绑定支付宝账户' })
    expect((await account(s)).balance).toBe('36.80')

    const bind = await h.post('api/person/add/zfb', [
      ['name', '王小二'],
      ['zfb', 'wang2@tovira.example'],
      ['loginID', s.loginID],
      ['token', s.token],
    ])
    expect(bind.json).toMatchObject({ code: 0 })
    // Reads through the endpoint account() uses, but with name and zfb sent empty: the bound
    // values must come back, not be blanked.
    const read = await h.post('api/person/get/zfb', [
      ['name', ''],
      ['zfb', ''],
      ['loginID', s.loginID],
      ['token', s.token],
    ])
    expect(read.json.data).toEqual({ name: '王小二', zfb: 'wang2@tovira.example', balance: '36.80' })
    expect((await apply(s)).json.code).toBe(0)
    expect((await account(s)).balance).toBe('0.00')
  })

  // Each row has one bad field beside a good one, so the msg shows which check refused it.
  test.each([
    ['王', 'wang@tovira.example', '姓名不正确'],
    ['王小二', 'abc', '支付宝账号不正确！'],
  ])('binding refuses name %s / account %s', async (name, zfb, msg) => {
    const s = await signIn(h)
    const a = await h.post('api/person/add/zfb', [
      ['name', name],
      ['zfb', zfb],
      ['loginID', s.loginID],
      ['token', s.token],
    ])
    expect(a.json).toMatchObject({ code: 1, msg })
    expect((await account(s)).zfb).toBe('13800000001')
  })

  test('a zero balance is refused with a msg', async () => {
    const s = await signIn(h, '13800000003')
    expect((await apply(s)).json).toEqual({ code: 1, msg: '暂无可提现余额', data: null })
  })
})

describe('earnings and member benefits', () => {
  test('the figures of the demonstration account', async () => {
    const s = await signIn(h)
    const sum = await h.post('api/person/my/commion', pair(s))
    expect(sum.json.data).toEqual({
      monthPredict: '56.78',
      todayIncome: '3.21',
      lastMonthIncome: '128.50',
      lastMonthPredict: '142.30',
    })
    const coo = (await h.post('api/person/my/coo', pair(s))).json.data
    // Points are the sum of the four parts below: 2 direct and 3 second fans, say, would give 36 +
    // 40 + 60 + 50 = 186.
    expect(coo).toEqual({
      points: 36 + DEMO_LISTS.directFans * 20 + DEMO_LISTS.secondFans * 20 + 50,
      lastMonthPredict: '142.30',
      dayCouponPoints: 36,
      subNumsPoints: DEMO_LISTS.directFans * 20,
      subSubNumsPoints: DEMO_LISTS.secondFans * 20,
      infoPoints: 50,
    })
  })
})
