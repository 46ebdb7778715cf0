// The Taobao test accounts of the authorisation page, and the access tokens it hands out.

import { randomBytes } from 'node:crypto'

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
]

const TOKEN_MS = 30 * 60000

export function createTaobaoOAuth() {
  const tokens = new Map<string, { user: TaobaoTestUser; issuedAt: number }>()
  return {
    users: TAOBAO_TEST_USERS,
    issue(userId: string, now: number): string | undefined {
      const user = TAOBAO_TEST_USERS.find((u) => u.id === userId)
      if (!user) return undefined
      const token = `tbat_${randomBytes(18).toString('base64url')}`
      tokens.set(token, { user, issuedAt: now })
      return token
    },
    userOf(token: string, now: number): TaobaoTestUser | undefined {
      const t = tokens.get(token)
      if (!t || now - t.issuedAt > TOKEN_MS) return undefined
      return t.user
    },
  }
}

export type TaobaoOAuth = ReturnType<typeof createTaobaoOAuth>
