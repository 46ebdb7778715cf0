// Serving one backend request: contract check, then the endpoint's handler.

import { CONTRACT_CODE, ContractViolation } from '../handlers/envelope.ts'
import type { Handler } from '../handlers/types.ts'
import type { Links } from '../http/links.ts'
import { checkRequest, type WireRequest } from './check.ts'
import type { EndpointSpec } from './endpoints.ts'

/**
 * Undefined leaves the answer for a path outside the table to the caller. In the other cases the
 * body is ready to send with its status.
 */
export type DispatchResult = { status: number; body: unknown } | undefined

export function createDispatcher(deps: {
  table: EndpointSpec[]
  handlers: Record<string, Handler>
  log: (line: string) => void
  now: () => number
}) {
  // Checked once at creation, so a table row without a handler stops the start rather than failing
  // on its first request. The lookup by spec id below relies on this.
  const missing = deps.table.filter((e) => !deps.handlers[e.id]).map((e) => e.id)
  if (missing.length > 0) throw new Error(`endpoints without a handler: ${missing.join(', ')}`)

  /** A request that cannot even be read (a broken escape) is a bad request; the others are answered. */
  const violation = (req: WireRequest, expected: string, got: string, malformed = false) => {
    deps.log(`contract: ${req.method} /${req.path}: expected ${expected}; got ${got}`)
    return {
      status: malformed ? 400 : 200,
      body: {
        code: CONTRACT_CODE,
        msg: `contract: ${req.method} /${req.path} expected ${expected}, got ${got}`,
        data: null,
      },
    }
  }

  /** Undefined when the path is no endpoint at all. */
  return async (req: WireRequest, links: Links, address = ''): Promise<DispatchResult> => {
    const r = checkRequest(deps.table, req)
    if (!r.ok) return r.unknown ? undefined : violation(req, r.expected, r.got, r.malformed)
    try {
      // The await serves plain and async handlers alike and brings a rejected promise into the
      // catch below.
      const body: unknown = await deps.handlers[r.spec.id]({
        params: r.params,
        fields: r.fields,
        form: r.form,
        links,
        address,
        now: deps.now(),
      })
      return { status: 200, body }
    } catch (e) {
      // A handler can refuse values that the field-name check cannot judge; its refusal gets the
      // same log line and body as a failed check, with status 200.
      if (e instanceof ContractViolation) return violation(req, e.expected, e.got)
      // The stack goes to the log only, and the client gets a fixed message.
      deps.log(`error: ${req.method} /${req.path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } }
    }
  }
}
