// Account: sign-in (below: registration, password reset, SMS codes and the invitation code).

import type { Api } from '../core/context'
import { isRecord } from '../common/lib/envelope'
import { asText } from '../common/lib/text'
import { anyData, direct, type ApiResult, type Decoder } from './core'

// ---- sign-in ----

/**
 * POST api/person/login with `mobile`, `password`. Data is the sign-in record as it came; an
 * answer with code 0 but no record is no sign-in (none).
 */
export function signIn(api: Api, mobile: string, password: string): Promise<ApiResult<Record<string, unknown>>> {
  return direct(
    api,
    {
      method: 'POST',
      path: 'api/person/login',
      form: [
        ['mobile', mobile],
        ['password', password],
      ],
    },
    (data) => (isRecord(data) ? data : undefined),
  )
}

// ---- registration, password reset, SMS codes, invitation code ----

/** POST api/person/confirm/code with `code` (an invitation code or the inviter's phone number, as typed or scanned). */
export function confirmInvitation(api: Api, code: string): Promise<ApiResult<string>> {
  // the invitation code to register under, '' when the answer carries none: the registration
  // screen then refuses it with its own text
  return direct(api, { method: 'POST', path: 'api/person/confirm/code', form: [['code', code]] }, asText)
}

export type SmsPurpose = 'register' | 'forget'

/** GET api/person/send/sms/register|forget with `mobile`; only the answer's `msg` matters, whatever its code. */
export function sendSmsCode(api: Api, purpose: SmsPurpose, mobile: string): Promise<ApiResult<unknown>> {
  return direct(api, { method: 'GET', path: `api/person/send/sms/${purpose}`, query: [['mobile', mobile]] }, anyData)
}

const signInRecord: Decoder<Record<string, unknown>> = (data) => (isRecord(data) ? data : undefined)

// Registration and reset carry the password in the query because the backend reads it there; every
// value is percent-encoded, the request goes past every cache (no stored answer, no kept address),
// and the request layer never logs a query string.

/** GET api/person/register with `mobile`, `code` (SMS code), `pwd`, `yqcode` (the confirmed invitation code). */
export function register(
  api: Api,
  f: { mobile: string; smsCode: string; pwd: string; yqcode: string },
): Promise<ApiResult<Record<string, unknown>>> {
  return direct(
    api,
    {
      method: 'GET',
      path: 'api/person/register',
      noStore: true,
      query: [
        ['mobile', f.mobile],
        ['code', f.smsCode],
        ['pwd', f.pwd],
        ['yqcode', f.yqcode],
      ],
    },
    signInRecord,
  )
}

/** GET api/person/forget with `mobile`, `code` (SMS code), `pwd` (the new password). */
export function resetPassword(
  api: Api,
  f: { mobile: string; smsCode: string; pwd: string },
): Promise<ApiResult<Record<string, unknown>>> {
  return direct(
    api,
    {
      method: 'GET',
      path: 'api/person/forget',
      noStore: true,
      query: [
        ['mobile', f.mobile],
        ['code', f.smsCode],
        ['pwd', f.pwd],
      ],
    },
    signInRecord,
  )
}
