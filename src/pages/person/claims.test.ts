/*
 * Tests the claim record screen with a fixed clock and a signed-in account. Entries are written to
 * the store with addClaim and come back through the screen's own read, so the cases cover the way
 * from the store to the list. From the list an entry goes on to a detail screen or, as a proof
 * text, to the clipboard.
 */
import { describe, expect, test } from 'vitest'
import { testContext, type TestOptions } from '../../test/context'
import { addClaim, claimTime, type ClaimEntry } from '../../features/claims/claim-record'
import { claimEntry } from '../../features/claims/claim-fixture'
import { createClaims } from './claims'

const NOW = Date.UTC(2026, 11, 22, 12, 0, 0)
const ACCOUNT = { username: '138***00001', loginID: '7', type: '2' }

/**
 * An entry is one minute old at NOW unless the case gives its own time.
 */
const entry = (over: Partial<ClaimEntry>) => claimEntry(NOW - 60000, over)

/**
 * The entries must be stored before onLoad, because the screen reads the store only on load and on
 * show. opts is spread last, so a case can replace the account or the clock.
 */
function opened(entries: ClaimEntry[], opts: TestOptions = {}) {
  const t = testContext({ store: ACCOUNT, now: () => NOW, ...opts })
  for (const e of entries) addClaim(t.ctx, e)
  const screen = createClaims(t.ctx)
  screen.onLoad()
  return { t, screen }
}

describe('the claim record screen', () => {
  test('the entries, newest first; a claim made meanwhile shows when the screen is shown again', () => {
    const { t, screen } = opened([entry({ itemId: 'a', at: NOW - 2000 }), entry({ itemId: 'b', at: NOW - 1000 })])
    expect(screen.state.entries.map((e) => e.itemId)).toEqual(['b', 'a'])
    addClaim(t.ctx, entry({ itemId: 'c', at: NOW }))
    screen.onShow()
    expect(screen.state.entries.map((e) => e.itemId)).toEqual(['c', 'b', 'a'])
  })

  test('an empty record is told as loaded and empty', () => {
    const { screen } = opened([])
    expect([screen.state.loaded, screen.state.entries]).toEqual([true, []])
  })

  test.each([
    ['taobao', 'pages/detail/details'],
    ['jd', 'pages/detail/detailjd'],
  ] as const)('a %s card opens %s with its goods id', (market, target) => {
    const { t, screen } = opened([entry({ market, itemId: '100012' })])
    const [e] = screen.state.entries
    // The check only narrows the type: without an entry nothing opens and the expectation below
    // fails.
    if (e) screen.open(e)
    expect(t.navigations).toEqual([{ verb: 'open', target, params: [['itemId', '100012']] }])
  })

  test('"复制凭证" copies the proof with the app version, through the copy every own copy takes', async () => {
    // relationId is empty here, and the expected proof has no line for it.
    const { t, screen } = opened([entry({ market: 'jd', itemId: '100012', relationId: '', specialId: '3001' })], {
      platform: { version: { name: '1.2.0', code: 120 } },
    })
    const [e] = screen.state.entries
    if (e) await screen.copyProof(e)
    expect(t.script.clipboard).toBe(
      [
        'Tovira领券凭证',
        `时间：${claimTime(NOW - 60000)}`,
        '平台：京东',
        '商品ID：100012',
        'subUnionId：3001',
        '状态：已带上返利身份',
        '版本：1.2.0',
      ].join('\n'),
    )
    expect(t.toasts).toEqual(['凭证复制成功！'])
  })
})
