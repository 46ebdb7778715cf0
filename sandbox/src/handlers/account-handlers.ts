// Sign-in, registration under an inviter, password reset and the SMS codes they need.

import type { User } from '../accounts/accounts.ts'
import { isMobile } from '../accounts/mobile.ts'
import { hashPassword, verifyPassword } from '../accounts/passwords.ts'
import type { SmsPurpose } from '../accounts/sms.ts'
import { fail, ok } from './envelope.ts'
import type { Handler, Services } from './types.ts'

/**
 * Both rates are the same for each user and reach the client inside the sign-in record.
 */
export const RATE_VIP = 0.5
export const RATE_ZJ = 0.7

/**
 * Both limits are inclusive: 6 and 64 characters pass, 5 and 65 do not. They apply to registration
 * and reset, not to sign-in.
 */
const MIN_PASSWORD = 6
const MAX_PASSWORD = 64

/** The sign-in record: what the client keeps as its session. */
function signInRecord(u: User, token: string) {
  // Fields are picked one by one, so the stored password of the user stays out of the answer.
  return {
    accessTokens: token,
    loginID: u.id,
    code: u.invite_code,
    type: u.type,
    rateVIP: RATE_VIP,
    rateZJ: RATE_ZJ,
    relation_id: u.relation_id,
    special_id: u.special_id,
  }
}

/**
 * The keys must equal the endpoint ids, since the dispatcher finds a handler by them.
 */
export function accountHandlers(s: Services): Record<string, Handler> {
  const { accounts, sms } = s

  // Builds the handler for one purpose. The account test turns round with it: registering needs an
  // unused number, resetting a known one.
  const sendCode =
    (purpose: SmsPurpose): Handler =>
    ({ fields, now }) => {
      const mobile = fields.mobile.trim()
      if (!isMobile(mobile)) return fail(1, '手机号不正确')
      const known = accounts.byMobile(mobile)
      if (purpose === 'register' && known) return fail(1, '该手机号已注册，请直接登录')
      if (purpose === 'forget' && !known) return fail(1, '该手机号未注册')
      // Comes after the account tests, so a refused number never reaches the sending limits.
      const sent = sms.send(mobile, purpose, now)
      if (!sent.ok && 'daily' in sent) return fail(1, '今日验证码发送次数已达上限，请明天再试')
      if (!sent.ok) return fail(1, `验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
      return ok(null, '验证码已发送，请注意查收')
    }

  const passwordProblem = (pwd: string) =>
    pwd.length < MIN_PASSWORD ? '密码长度不小于6位' : pwd.length > MAX_PASSWORD ? '密码过长' : undefined

  return {
    'person.confirm': ({ fields }) => {
      const text = fields.code.trim()
      // Text shaped like a mobile number is looked up only as a number, with no second try as an
      // invite code.
      const inviter = isMobile(text) ? accounts.byMobile(text) : accounts.byInviteCode(text)
      if (!inviter) return fail(1, '邀请码或邀请人手机号不存在')
      // Answers the invite code even when a number was typed, because registration looks up its
      // inviter by code alone.
      return ok(inviter.invite_code, '验证成功')
    },

    'person.login': async ({ fields, address }) => {
      const mobile = fields.mobile.trim()
      let u: User | undefined
      // The lookup runs inside the attempt and leaves the user in the outer variable, which is
      // read once the attempt has ended.
      const verify = async () => {
        u = accounts.byMobile(mobile)
        // an unknown number is checked against a dummy hash: it takes as long as a wrong password
        return verifyPassword(fields.password, u?.password)
      }
      const tried = await s.signIns.attempt(mobile, address, s.clock, verify)
      if (tried.ok === false) return fail(1, `登录失败次数过多，请${tried.waitSeconds}秒后再试`)
      // one answer for an unknown number and a wrong password
      if (tried.ok !== true || !u) return fail(1, '手机号或密码错误')
      // Reads the clock again, so the session starts after the password check and not when the
      // request came in.
      return ok(signInRecord(u, accounts.openSession(u.id, s.clock())), '登录成功')
    },

    'sms.register': sendCode('register'),
    'sms.forget': sendCode('forget'),

    'person.register': async ({ fields, now }) => {
      const mobile = fields.mobile.trim()
      if (!isMobile(mobile)) return fail(1, '手机号不正确')
      const problem = passwordProblem(fields.pwd)
      if (problem) return fail(1, problem)
      const inviter = accounts.byInviteCode(fields.yqcode.trim())
      if (!inviter) return fail(1, '邀请码不正确')
      if (accounts.byMobile(mobile)) return fail(1, '该手机号已注册，请直接登录')
      // Verifying comes last because it uses up the code: a short password or wrong invite code
      // does not cost the user a new SMS.
      if (!sms.verify(mobile, 'register', fields.code.trim(), now)) return fail(1, '验证码不正确或已过期')
      // the code is used up before the hashing waits, so a second request with it is refused
      const u = accounts.createUser(mobile, await hashPassword(fields.pwd), inviter.id, now)
      return ok(signInRecord(u, accounts.openSession(u.id, now)), '注册成功！')
    },

    'person.forget': async ({ fields, now }) => {
      const mobile = fields.mobile.trim()
      const u = accounts.byMobile(mobile)
      if (!u) return fail(1, '该手机号未注册')
      const problem = passwordProblem(fields.pwd)
      if (problem) return fail(1, problem)
      // Same order as in registration, so a refused password leaves the code usable.
      if (!sms.verify(mobile, 'forget', fields.code.trim(), now)) return fail(1, '验证码不正确或已过期')
      accounts.setPassword(u.id, await hashPassword(fields.pwd))
      return ok(signInRecord(u, accounts.openSession(u.id, now)), '密码重置成功！')
    },
  }
}
