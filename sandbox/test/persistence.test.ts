/*
 * Checks that state written to a data directory outlives the server. A first harness registers an
 * account, binds an Alipay account and requests a withdrawal, then closes; a second one on the
 * same directory has to find all of it, along with the session opened before. The order matters:
 * the first must be closed before the second opens the same files.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, test } from 'vitest'
import { DEMO_LISTS } from '../src/accounts/seed.ts'
import { signIn, startHarness } from './harness.ts'

const dir = mkdtempSync(join(tmpdir(), 'tovira-sandbox-persist-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

test('accounts, bindings and withdrawals survive a restart; the seed is written once', async () => {
  const first = await startHarness({ dataDir: dir })
  await first.get('api/person/send/sms/register', [['mobile', '13712345678']])
  // The code is read back through the development route, as no message reaches a real phone.
  const code = (await first.dev('sms?mobile=13712345678')).data
  const reg = await first.get('api/person/register', [
    ['mobile', '13712345678'],
    ['code', code],
    ['pwd', 'kept-pass'],
    ['yqcode', 'TV0002'],
  ])
  expect(reg.json.code).toBe(0)
  const demo = await signIn(first)
  await first.post('api/person/add/zfb', [
    ['name', '张大明'],
    ['zfb', 'zhang@tovira.example'],
    ['loginID', demo.loginID],
    ['token', demo.token],
  ])
  await first.post('api/person/apply/withdraw', [
    ['token', demo.token],
    ['loginID', demo.loginID],
  ])
  await first.close()

  const second = await startHarness({ dataDir: dir })
  try {
    const back = await signIn(second, '13712345678', 'kept-pass')
    expect(back.record.code).toBe(reg.json.data.code)
    // a session opened before the restart is still good
    const zfb = await second.post('api/person/get/zfb', [
      ['token', demo.token],
      ['loginID', demo.loginID],
    ])
    // The balance is zero because the withdrawal took it all; the 128.50 shows up in the
    // withdrawal record checked next.
    expect(zfb.json.data).toEqual({ name: '张大明', zfb: 'zhang@tovira.example', balance: '0.00' })
    const wd = await second.post('api/person/get/app/my/wd', [
      ['loginID', demo.loginID],
      ['token', demo.token],
      ['page', 1],
    ])
    expect(wd.json.data.data[0].data[0].desc).toBe('提现￥128.50 · 审核中')
    // The registration gave the invitation code TV0002, so the new number, masked, has to appear
    // among this account's fans.
    const inviter = await signIn(second, '13800000002')
    const fans = await second.post('api/person/get/app/my/fans', [
      ['loginID', inviter.loginID],
      ['token', inviter.token],
      ['page', 1],
    ])
    expect(fans.json.data.data[0].data.map((f: { userName: string }) => f.userName)).toContain('137****5678')
    // the seeded direct fans once, not twice
    const last = await second.post('api/person/get/app/my/fans/more', [
      ['loginID', demo.loginID],
      ['token', demo.token],
      ['page', 3],
      ['type', '1'],
    ])
    // Lists page by ten, so page 3 holds what is left after twenty. Seeding again on the second
    // start would lengthen the list and fill this page further.
    expect(last.json.data[0].data).toHaveLength(DEMO_LISTS.directFans - 20)
  } finally {
    await second.close()
  }
})
