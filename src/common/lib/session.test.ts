/*
 * Exercises the session's life in a test store: saving a sign-in record, reading the user type
 * back and signing out. The save tests check the order of writes, where writing stops early and
 * how a refused write restores the earlier state. Two helpers wrap the store and override only
 * `persist`, so they can be stacked while the data still lands in the store underneath.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { K, SESSION_KEYS, type StoreKey } from '../../storage/keys'
import type { Store } from '../../storage/store'
import { handleClickloginout, isLogin, memberType, saveSignInRecord, storedType, userType } from './session'

const RECORD = {
  accessTokens: 'tok-1',
  loginID: 42,
  code: 'INV42',
  type: 1,
  rateVIP: 0.5,
  rateZJ: 0.8,
  relation_id: 2001,
  special_id: 3001,
}

/** The store's writes, in order. */
function recording(store: Store) {
  // An attempt is noted before the store answers, so a refused write appears in the list as well.
  const writes: [StoreKey, unknown][] = []
  const s: Store = {
    ...store,
    persist(k, v) {
      writes.push([k, v])
      return store.persist(k, v)
    },
  }
  return { s, writes }
}

/** A store whose first write of `key` fails (a full store, say); later writes go through. */
function refusingOnce(store: Store, key: StoreKey): Store {
  // The flag lets the restore after a failure write the same key again; a lasting refusal would
  // make the restore fail too.
  let refused = false
  return {
    ...store,
    // The comma expression sets the flag and answers false without calling the real store, so the
    // refused value never reaches it.
    persist: (k, v) => (k === key && !refused ? ((refused = true), Promise.resolve(false)) : store.persist(k, v)),
  }
}

describe('saving the sign-in record', () => {
  test('writes the nine keys in their fixed order, the rates and type as text', async () => {
    const t = testContext()
    const { s, writes } = recording(t.store)
    expect(await saveSignInRecord(s, '13800138000', RECORD)).toBe(true)
    expect(writes).toEqual([
      ['username', '138***38000'],
      ['accesstoken', 'tok-1'],
      ['loginID', 42],
      ['code', 'INV42'],
      ['type', '1'],
      ['ratevip', '0.5'],
      ['ratezj', '0.8'],
      ['relationid', '2001'],
      ['specialid', '3001'],
    ])
  })

  test.each([
    ['type', ['type', 'ratevip', 'ratezj', 'relationid', 'specialid']],
    ['rateVIP', ['ratevip', 'ratezj', 'relationid', 'specialid']],
    ['rateZJ', ['ratezj', 'relationid', 'specialid']],
  ] as const)('a missing %s ends the writing at that key and still counts', async (field, untouched) => {
    // The loginID equals the record's 42, so the save does not clear the session first; with
    // another id the "old" values would be gone before the first write.
    const before = { loginID: 42, type: 'old', ratevip: 'old', ratezj: 'old', relationid: 'old', specialid: 'old' }
    const t = testContext({ store: before })
    const rec: Record<string, unknown> = { ...RECORD }
    delete rec[field]
    expect(await saveSignInRecord(t.store, '13800138000', rec)).toBe(true)
    expect(t.stored(K.code)).toBe('INV42')
    for (const key of untouched) expect(t.stored(key)).toBe('old')
  })

  // These ids are skipped rather than ending the writing, so a bad relation id does not keep the
  // special id from being handled.
  test.each([0, '0', null, undefined])('a channel id of %j leaves the earlier one in place', async (id) => {
    const t = testContext({ store: { loginID: 42, relationid: '1111', specialid: '2222' } })
    await saveSignInRecord(t.store, '13800138000', { ...RECORD, relation_id: id, special_id: id })
    expect(t.stored(K.relationid)).toBe('1111')
    expect(t.stored(K.specialid)).toBe('2222')
    expect(t.stored(K.ratezj)).toBe('0.8')
  })

  test.each([
    ['username', 1],
    ['accesstoken', 2],
    ['specialid', 9],
  ] as const)('a refused write of %s takes back everything this sign-in wrote', async (refused, at) => {
    // No loginID is stored here, which differs from 42, so the save clears the session before its
    // first write. The earlier values can therefore come back only from the snapshot taken before
    // that.
    const earlier = { username: '139***11111', accesstoken: 'old-tok', relationid: '1111' }
    const t = testContext({ store: earlier })
    const s = refusingOnce(t.store, refused)
    // The recorder wraps the refusing store, not the other way round, so the refused attempt is
    // counted: a refused username gives one entry, a refused accesstoken two.
    const { s: rec, writes } = recording(s)
    expect(await saveSignInRecord(rec, '13800138000', RECORD)).toBe(false)
    // The slice leaves out the writes that follow the refusal, which restore the earlier values
    // through the same `persist`.
    expect(writes.slice(0, at).map(([k]) => k)).toEqual(SESSION_KEYS.slice(0, at))
    for (const k of SESSION_KEYS) expect(t.stored(k)).toBe(earlier[k as keyof typeof earlier] ?? '')
  })

  // Accounts are compared as text, so a stored 42 and a received '42' are the same account, while
  // 43 clears the session first.
  test.each([
    ['another account', 43, ''],
    ['the same account', '42', '1111'],
  ])('signing in as %s: the earlier channel ids go only with the earlier account', async (_, id, kept) => {
    const earlier = {
      username: '139***11111',
      accesstoken: 'old',
      loginID: 42,
      type: '2',
      relationid: '1111',
      specialid: '2222',
    }
    const t = testContext({ store: earlier })
    const rec = { ...RECORD, loginID: id, relation_id: 0, special_id: 0 }
    // Without this rate the writing stops before the channel ids, so what they hold afterwards
    // depends only on whether the session was cleared.
    delete (rec as Record<string, unknown>).rateZJ
    expect(await saveSignInRecord(t.store, '13800138000', rec)).toBe(true)
    expect([t.stored(K.relationid), t.stored(K.specialid)]).toEqual([kept, kept && '2222'])
    expect(t.stored(K.ratezj)).toBe('')
    // The id is stored in the type it was received in, here the number 43 or the text '42'.
    expect(t.stored(K.loginID)).toBe(id)
  })

  test('a refused write after another account was cleared puts that account back whole', async () => {
    // The stored loginID becomes 'old-loginID', which is not 42, so all nine keys are cleared
    // first. The refusal at `type` comes after four new values were written, and the restore must
    // replace those four and bring back the other five.
    const earlier = Object.fromEntries(SESSION_KEYS.map((k) => [k, `old-${k}`]))
    const t = testContext({ store: earlier })
    const s = refusingOnce(t.store, 'type')
    expect(await saveSignInRecord(s, '13800138000', RECORD)).toBe(false)
    for (const k of SESSION_KEYS) expect(t.stored(k)).toBe(`old-${k}`)
  })

  test.each([
    ['no token', { ...RECORD, accessTokens: '' }],
    ['no user id', { ...RECORD, loginID: null }],
    ['no record', {}],
  ])('a record with %s writes nothing', async (_, rec) => {
    // The stored id 7 belongs to another account, so this also shows that the record is checked
    // before the session is cleared.
    const t = testContext({ store: { username: '139***11111', accesstoken: 'old', loginID: 7 } })
    expect(await saveSignInRecord(t.store, '13800138000', rec)).toBe(false)
    expect([t.stored(K.username), t.stored(K.accesstoken), t.stored(K.loginID)]).toEqual(['139***11111', 'old', 7])
  })

  test('a store that refuses everything leaves nothing and reports it', async () => {
    const t = testContext({ platform: { storageFails: true } })
    expect(await saveSignInRecord(t.store, '13800138000', RECORD)).toBe(false)
    expect(t.platform.storageData.size).toBe(0)
  })

  test('the password is nowhere in the store', async () => {
    const t = testContext()
    // The save picks its fields by name, so an extra field in the answer is not stored.
    await saveSignInRecord(t.store, '13800138000', { ...RECORD, password: 'secret99' })
    expect([...t.platform.storageData.values()].join('|')).not.toContain('secret99')
  })
})

// The same stored value is read three ways. For 'vip' the query keeps the text, while the count
// turns it into NaN and then 0. A stored true counts as 0, not 1, because it becomes the text
// 'true' before the conversion.
describe('the stored member type', () => {
  // as text (the detail screens), as the feeds' query sends it, as the Me tab counts it
  test.each([
    [undefined, '', 0, 0],
    [3, '3', 3, 3],
    ['2', '2', '2', 2],
    ['', '', 0, 0],
    ['vip', 'vip', 'vip', 0],
    [true, 'true', 'true', 0],
  ] as const)('stored %j reads %j, %j, %j', (stored, text, query, counted) => {
    const t = testContext({ store: stored === undefined ? {} : { type: stored } })
    // the page's head start passes only `read`
    const headStore = { read: t.store.read }
    expect([storedType(t.store), userType(headStore), memberType(t.store)]).toEqual([text, query, counted])
  })
})

describe('sign-in check and sign-out', () => {
  test('signed in exactly when the account name is stored', () => {
    expect(isLogin(testContext({ store: { username: '138***38000' } }).store)).toBe(true)
    // A token alone does not count as signed in; the check looks at the account name only.
    expect(isLogin(testContext({ store: { accesstoken: 'tok' } }).store)).toBe(false)
  })

  test("the second button removes the nine session keys, then the account's claim record, and restarts at sign-in; the rest stays", () => {
    const session = Object.fromEntries(SESSION_KEYS.map((k) => [k, `v-${k}`]))
    const t = testContext({
      store: { ...session, claimRecord: '{}', appkey: '3999', searchLocal: 'a---b', privacys: 'privacys' },
    })
    const removed: string[] = []
    // Notes each key and still removes it, so both the order of removals and the resulting store
    // can be checked.
    const store: Store = { ...t.store, remove: (k) => (removed.push(k), t.store.remove(k)) }
    handleClickloginout({ store, nav: t.ctx.nav }, 1)
    expect(removed).toEqual([...SESSION_KEYS, K.claimRecord])
    expect(t.stored(K.claimRecord)).toBe('')
    // Spelled out because the check above compares with `SESSION_KEYS` itself and would still pass
    // if that list were reordered.
    expect(removed.slice(0, 9)).toEqual([
      'username',
      'accesstoken',
      'loginID',
      'code',
      'type',
      'ratevip',
      'ratezj',
      'relationid',
      'specialid',
    ])
    for (const k of SESSION_KEYS) expect(t.stored(k)).toBe('')
    expect([t.stored(K.appkey), t.stored(K.searchLocal), t.stored(K.privacys)]).toEqual(['3999', 'a---b', 'privacys'])
    expect(t.navigations).toEqual([{ verb: 'restart', target: 'pages/login/login', params: [] }])
  })

  test('while signed out it still restarts at sign-in; the first button changes nothing', () => {
    const t = testContext({ store: { username: 'u' } })
    // Index 0 returns before anything is removed or any navigation starts.
    handleClickloginout(t.ctx, 0)
    expect(t.stored(K.username)).toBe('u')
    expect(t.navigations).toEqual([])
    const empty = testContext()
    handleClickloginout(empty.ctx, 1)
    expect(empty.navigations.map((n) => n.target)).toEqual(['pages/login/login'])
  })
})
