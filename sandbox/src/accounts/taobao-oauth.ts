// The Taobao test accounts of the authorisation page, and the access tokens it hands out.

import { randomBytes, randomInt } from 'node:crypto'

export interface TaobaoTestUser {
  id: string
  nick: string
  /** what the channel authorisation answers for this account */
  outcome: 'member-and-channel' | 'member-only' | 'refused'
  specialId: number
  relationId: number
}

export const TAOBAO_TEST_USERS: TaobaoTestUser[] = [
  { id: 'tb_alice', nick: '淘宝测试账号A', outcome: 'member-and-channel', specialId: 2002001, relationId: 3002001 },
  { id: 'tb_bob', nick: '淘宝测试账号B', outcome: 'member-and-channel', specialId: 2002002, relationId: 3002002 },
  { id: 'tb_carol', nick: '淘宝测试账号C（仅会员）', outcome: 'member-only', specialId: 2002003, relationId: 0 },
  { id: 'tb_dave', nick: '淘宝测试账号D（未开通）', outcome: 'refused', specialId: 0, relationId: 0 },
  // each authorisation with it is a Taobao member never seen before: one Taobao member links one
  // account only, so tests that link many accounts take this one
  {
    id: 'tb_new',
    nick: '新的淘宝测试账号（每次授权新建）',
    outcome: 'member-and-channel',
    specialId: 0,
    relationId: 0,
  },
]

export const FRESH_TAOBAO_USER = 'tb_new'

/** A member of its own for each authorisation through the fresh test account. */
function freshMember(): TaobaoTestUser {
  const n = randomInt(10_000_000, 100_000_000)
  return {
    id: `${FRESH_TAOBAO_USER}_${n}`,
    nick: `新淘宝会员${n}`,
    outcome: 'member-and-channel',
    specialId: 2_000_000_000 + n,
    relationId: 3_000_000_000 + n,
  }
}

const TOKEN_MS = 30 * 60000

export function createTaobaoOAuth() {
  const tokens = new Map<string, { user: TaobaoTestUser; issuedAt: number }>()
  return {
    users: TAOBAO_TEST_USERS,
    issue(userId: string, now: number): string | undefined {
      const known = TAOBAO_TEST_USERS.find((u) => u.id === userId)
      if (!known) return undefined
      const user = known.id === FRESH_TAOBAO_USER ? freshMember() : known
      const token = `tbat_${randomBytes(18).toString('base64url')}`
      tokens.set(token, { user, issuedAt: now })
      return token
    },
    /** The account of a live token, which is used up by this: a token serves one authorisation. */
    take(token: string, now: number): TaobaoTestUser | undefined {
      const t = tokens.get(token)
      tokens.delete(token)
      for (const [k, v] of tokens) if (now - v.issuedAt > TOKEN_MS) tokens.delete(k)
      if (!t || now - t.issuedAt > TOKEN_MS) return undefined
      return t.user
    },
  }
}

export type TaobaoOAuth = ReturnType<typeof createTaobaoOAuth>
