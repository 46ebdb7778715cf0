/*
 * Tests the claim record through a test context: entries are added with `addClaim`, read back with
 * `readClaims` at a chosen time, and tied to the login id in the store. The texts of cards and
 * proofs are checked on entries built directly. The last group opens refused links in both
 * marketplaces and inspects what was logged.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { K } from '../../storage/keys'
import { clearSession } from '../../common/lib/session'
import { openInTaobao } from '../taobao/alibc'
import { openInJd } from '../jd/jd-open'
import {
  addClaim,
  claimTime,
  proofText,
  readClaims,
  RECORD_MAX_AGE_MS,
  RECORD_MAX_ENTRIES,
  trackingLine,
  type ClaimEntry,
} from './claim-record'
import { claimEntry } from './claim-fixture'

/**
 * Months count from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 22, 12, 0, 0)
const DAY = 24 * 60 * 60 * 1000

const entry = (over: Partial<ClaimEntry> = {}) => claimEntry(NOW, { cover: 'https://img.test/main.jpg', ...over })

const signedIn = (loginID = '7') => testContext({ store: { loginID, type: '1' } })

describe('the claim record in the store', () => {
  test('newest first, at most a few hundred entries, none older than 60 days', () => {
    const t = signedIn()
    // One millisecond past the age limit when read at NOW.
    const old = entry({ at: NOW - RECORD_MAX_AGE_MS - 1, itemId: 'old' })
    expect(addClaim(t.ctx, old)).toBe(true)
    // The entries lie 10 days before NOW, one millisecond apart, so a higher `i` is newer. Five
    // more than the limit are added, which pushes out g0 to g4 and leaves g5 as the oldest. Read
    // 51 days later they are about 61 days old, and all are gone.
    for (let i = 0; i < RECORD_MAX_ENTRIES + 5; i++) addClaim(t.ctx, entry({ at: NOW - 10 * DAY + i, itemId: `g${i}` }))
    const kept = readClaims(t.store, NOW)
    expect(kept).toHaveLength(RECORD_MAX_ENTRIES)
    expect(kept[0]?.itemId).toBe(`g${RECORD_MAX_ENTRIES + 4}`)
    expect(kept.at(-1)?.itemId).toBe('g5')
    expect(kept.some((e) => e.itemId === 'old')).toBe(false)
    // an entry that ages past the limit drops out at the next reading
    expect(readClaims(t.store, NOW + 51 * DAY)).toEqual([])
  })

  test('a record kept under another account is never shown, and its first claim starts a new one', () => {
    const t = signedIn('7')
    addClaim(t.ctx, entry({ itemId: 'of-7' }))
    // Changes the login id without clearing the session, so the record of account 7 is still
    // stored when account 8 reads.
    t.store.write(K.loginID, '8')
    expect(readClaims(t.store, NOW)).toEqual([])
    addClaim(t.ctx, entry({ itemId: 'of-8' }))
    expect(readClaims(t.store, NOW).map((e) => e.itemId)).toEqual(['of-8'])
    // Going back to account 7 finds nothing, because the first claim of account 8 replaced the
    // stored record instead of being kept beside it.
    t.store.write(K.loginID, '7')
    expect(readClaims(t.store, NOW)).toEqual([])
  })

  test('removed with the session keys', () => {
    const t = signedIn()
    addClaim(t.ctx, entry())
    clearSession(t.store)
    expect(t.stored(K.claimRecord)).toBe('')
  })

  test.each([
    ['not JSON', '{'],
    ['no entries', JSON.stringify({ owner: '7' })],
    [
      'entries of another shape',
      JSON.stringify({ owner: '7', entries: [1, null, { at: 'x' }, { at: 1, market: 'pdd' }] }),
    ],
  ])('a stored value that is %s reads as an empty record', (_, raw) => {
    // The default login id is '7', the same as the owner in the cases below, so those values are
    // turned down for their shape and not for their owner.
    const t = signedIn()
    t.store.write(K.claimRecord, raw)
    expect(readClaims(t.store, NOW)).toEqual([])
    // and a claim still records over it
    expect(addClaim(t.ctx, entry())).toBe(true)
    // Exactly one entry: nothing of the malformed value is carried into the new record.
    expect(readClaims(t.store, NOW)).toHaveLength(1)
  })

  test('backend texts are kept short, and only a web address is kept as the picture', () => {
    const t = signedIn()
    addClaim(t.ctx, entry({ title: '长'.repeat(5000), cover: 'javascript:alert(1)' }))
    const [e] = readClaims(t.store, NOW)
    expect(e?.title.length).toBeLessThanOrEqual(120)
    expect(e?.cover).toBe('')
  })

  test('a store that refuses the write answers false and throws nothing', () => {
    const t = testContext({ store: { loginID: '7' }, platform: { storageFails: true } })
    const logged: unknown[][] = []
    // The refused write has to show in two ways, as a false result and as something passed to
    // `log`.
    expect(addClaim({ store: t.store, log: (...a) => logged.push(a) }, entry())).toBe(false)
    expect(logged).not.toEqual([])
  })
})

describe('what a card and a proof say', () => {
  // An untracked claim is worded by marketplace. The second case still carries a specialId and yet
  // reads as unauthorised, while the JD claim in the third reads as tracked without a relationId.
  test.each([
    [entry(), '已带上返利身份'],
    [entry({ relationId: '', tracked: false }), '未授权：此单无返现'],
    [entry({ market: 'jd', relationId: '', specialId: '3001' }), '已带上返利身份'],
    [entry({ market: 'jd', relationId: '', specialId: '', tracked: false }), '未带上京东返利身份：此单无返现'],
  ])('%#: %s', (e, line) => {
    expect(trackingLine(e)).toBe(line)
  })

  test('a Taobao proof names the time, marketplace, goods id, the ids carried and the version', () => {
    const e = entry({ relationId: '', tracked: false })
    // An id that was not carried keeps its line and says so. The expected time goes through
    // `claimTime` because the local reading of NOW depends on the machine's time zone.
    expect(proofText(e, '1.1.2').split('\n')).toEqual([
      'Tovira领券凭证',
      `时间：${claimTime(NOW)}`,
      '平台：淘宝',
      '商品ID：600001',
      'relationId：未带上',
      'specialId：3001',
      '状态：未授权：此单无返现',
      '版本：1.1.2',
    ])
  })

  test('a JD proof names the sub-union id the link was made with', () => {
    // For JD the entry's specialId is printed as subUnionId, and the relationId line is left out.
    const text = proofText(entry({ market: 'jd', itemId: '100012', relationId: '', specialId: '3001' }), '1.1.2')
    expect(text).toContain('平台：京东\n商品ID：100012\nsubUnionId：3001\n')
    expect(text).not.toContain('relationId')
  })

  test('the time reads as a local date and time', () => {
    // Built from local date parts, so the expected text holds in any time zone; single digits are
    // padded to two.
    expect(claimTime(new Date(2026, 0, 5, 9, 3, 7).getTime())).toBe('2026-01-05 09:03:07')
  })
})

describe('a refused hand-off', () => {
  // Not a web address, so both openers refuse it, but it contains a relationId that can be
  // searched for in the log.
  const BAD = 'javascript:alert(1)//https://uland.test/c?e=1&relationId=2001'
  test.each([
    [
      'Taobao',
      (ctx: Parameters<typeof openInTaobao>[0]) =>
        openInTaobao(ctx, BAD, { adzoneid: '1', pid: 'p', appkey: 'k' }, { refused: null, invalidLink: null }),
    ],
    ['JD', (ctx: Parameters<typeof openInJd>[0]) => openInJd(ctx, BAD)],
  ])("%s: the link, which carries the user's ids, stays out of the log", async (_, open) => {
    const t = testContext()
    const logged: unknown[] = []
    expect(await open({ ...t.ctx, log: (...a: unknown[]) => logged.push(...a) })).toBe(false)
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(logged).not.toEqual([])
    expect(JSON.stringify(logged)).not.toContain('relationId')
  })
})
