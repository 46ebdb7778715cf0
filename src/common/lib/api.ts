// The two request styles of a screen over one transport, and the same over the requests sent ahead
// of a tap (the platform's `http.ahead`), whose outcomes show nothing: the screen that takes an
// answer reports it as its own.

import type { Api } from '../../core/context'
import { createScreenModals, type ScreenOverlays } from '../../core/overlays'
import type { Settings } from '../../core/settings'
import type { Http } from '../../platform/types'
import { createDirect } from './direct'
import { createRequestHelper } from './request'

export function createApi(
  http: Http,
  overlays: ScreenOverlays,
  settings: Pick<Settings, 'apiBase' | 'requestTimeoutMs'>,
  log: (...a: unknown[]) => void,
): Api {
  const at = { http, baseUrl: settings.apiBase, timeoutMs: settings.requestTimeoutMs, log }
  return { helper: createRequestHelper({ ...at, overlays }), direct: createDirect(at) }
}

/** Overlays that show nothing. */
export const SILENT: ScreenOverlays = {
  modal: createScreenModals().modal,
  toast() {},
  showLoading() {},
  hideLoading() {},
  confirm: async () => false,
  actionSheet: async () => -1,
}

/**
 * Requests sent ahead of a tap, and `drop` for their answers not taken; undefined where the platform
 * keeps no answers.
 */
export function apiAhead(
  http: Http,
  settings: Pick<Settings, 'apiBase' | 'requestTimeoutMs'>,
  log: (...a: unknown[]) => void,
): { api: Api; drop(): void } | undefined {
  const a = http.ahead?.()
  return a && { api: createApi(a.http, SILENT, settings, log), drop: a.drop }
}
