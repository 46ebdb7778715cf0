// App parameters and the about screen's data.

import { versionFields } from '../app-versions.ts'
import { RATE_VIP, RATE_ZJ } from './account-handlers.ts'
import { ok } from './envelope.ts'
import type { Handler, Services } from './types.ts'

/** The service's affiliate identifiers; the same values the client has built in. */
export const AFFILIATE = {
  adzoneid: '109876543210',
  pid: 'mm_123456789_1234567890_109876543210',
  appkey: '31234567',
}

export const SERVICE_WECHAT = 'ToviraKefu01'
/**
 * A fraction rather than a percentage, sent to the client unchanged as shareRate, so 0.5 stands
 * for one half.
 */
export const SHARE_RATE = 0.5

/**
 * Both answers end with the same version fields, spread last, so a key they share with the entries
 * above would take their value. The versions are read inside each handler and not once here, so
 * every call asks `s.versions` afresh; the addresses are built with the links of that call.
 */
export function appHandlers(s: Services): Record<string, Handler> {
  return {
    'app.par': ({ links }) =>
      ok({
        ratevip: RATE_VIP,
        ratezj: RATE_ZJ,
        ...AFFILIATE,
        kfwx: SERVICE_WECHAT,
        problemsurl: links.abs('/html/problems.html'),
        shareRate: SHARE_RATE,
        ...versionFields(s.versions.get(), links.abs),
      }),
    'app.about': ({ links }) =>
      ok({
        registerurl: links.abs('/html/agreement.html'),
        privacyurl: links.abs('/html/privacy.html'),
        ruleurl: links.abs('/html/rules.html'),
        ...versionFields(s.versions.get(), links.abs),
      }),
  }
}
