// SMS verification codes. Nothing is sent and no code is logged: the development endpoint shows
// the latest one per number. Codes live in memory only.

import { randomInt } from 'node:crypto'

export type SmsPurpose = 'register' | 'forget'

interface Issued {
  code: string
  purpose: SmsPurpose
  sentAt: number
  tries: number
  used: boolean
}

export const RESEND_MS = 60000
export const VALID_MS = 10 * 60000
/** A four-digit code falls to guessing without a limit on wrong tries. */
export const MAX_TRIES = 5
/** Codes per number in any 24 hours: with five tries each, a four-digit code stays out of reach. */
export const DEFAULT_CODES_PER_DAY = 10
const DAY_MS = 24 * 3600000

export type SendResult = { ok: true; code: string } | { ok: false; waitSeconds: number } | { ok: false; daily: true }

export function createSms(log: (line: string) => void, codesPerDay = DEFAULT_CODES_PER_DAY) {
  const latest = new Map<string, Issued>()
  /** when each number's codes of the last 24 hours were sent */
  const sent = new Map<string, number[]>()
  return {
    send(mobile: string, purpose: SmsPurpose, now: number): SendResult {
      const last = latest.get(mobile)
      if (last && now - last.sentAt < RESEND_MS) {
        return { ok: false, waitSeconds: Math.ceil((RESEND_MS - (now - last.sentAt)) / 1000) }
      }
      const today = (sent.get(mobile) ?? []).filter((at) => now - at < DAY_MS)
      if (today.length >= codesPerDay) {
        sent.set(mobile, today)
        return { ok: false, daily: true }
      }
      sent.set(mobile, [...today, now])
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      latest.set(mobile, { code, purpose, sentAt: now, tries: 0, used: false })
      // the code itself stays out of the log: GET /__dev/sms answers it
      log(`sms: ${purpose} code sent to ${mobile}`)
      return { ok: true, code }
    },

    /** True when `code` is the live code of that number and purpose; a match uses it up. */
    verify(mobile: string, purpose: SmsPurpose, code: string, now: number): boolean {
      const c = latest.get(mobile)
      if (!c || c.used || c.purpose !== purpose || now - c.sentAt > VALID_MS || c.tries >= MAX_TRIES) return false
      if (c.code !== code) {
        c.tries++
        return false
      }
      c.used = true
      return true
    },

    latest(mobile: string): { code: string; purpose: SmsPurpose; sentAt: number } | undefined {
      const c = latest.get(mobile)
      return c && { code: c.code, purpose: c.purpose, sentAt: c.sentAt }
    },
  }
}

export type Sms = ReturnType<typeof createSms>
