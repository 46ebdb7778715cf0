// Development endpoints under "__dev/": the latest SMS code of a number, the fault switches,
// the announced app versions, and the seeded ids that browser tests start from.

import type { Sms } from '../accounts/sms.ts'
import type { AppVersions } from '../app-versions.ts'
import { readFault, type Faults, type FaultRequest } from '../faults.ts'
import { fail, ok, type Envelope } from '../handlers/envelope.ts'

export function createDevRoutes(deps: {
  sms: Sms
  faults: Faults
  versions: AppVersions
  seedInfo: () => unknown
  log: (line: string) => void
}) {
  const json = (body: string): Record<string, unknown> | undefined => {
    try {
      const v = JSON.parse(body === '' ? '{}' : body) as unknown
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
    } catch {
      return undefined
    }
  }

  /** Undefined when there is no such development endpoint. */
  return (method: string, path: string, query: URLSearchParams, body: string): Envelope | undefined => {
    const route = `${method} ${path}`
    switch (route) {
      case 'GET /__dev/sms': {
        const c = deps.sms.latest(query.get('mobile') ?? '')
        return c ? { ...ok(c.code), data2: { purpose: c.purpose, sentAt: c.sentAt } } : fail(1, '该号码没有验证码')
      }
      case 'GET /__dev/faults':
        return ok(deps.faults.list())
      case 'POST /__dev/faults': {
        const r = json(body)
        if (!r) return fail(1, 'body must be a JSON object')
        const f = readFault(r as FaultRequest)
        if ('error' in f) return fail(1, f.error)
        deps.faults.set(f.fault, f.clear)
        deps.log(`fault: ${f.fault.method} ${f.fault.path} ${f.clear ? 'cleared' : f.fault.fault}`)
        return ok(deps.faults.list())
      }
      case 'POST /__dev/faults/clear':
        deps.faults.clearAll()
        return ok([])
      case 'GET /__dev/versions':
        return ok(deps.versions.get())
      case 'POST /__dev/versions': {
        const r = json(body)
        if (!r) return fail(1, 'body must be a JSON object')
        const error = deps.versions.update(r)
        return error ? fail(1, error) : ok(deps.versions.get())
      }
      case 'POST /__dev/versions/reset':
        deps.versions.reset()
        return ok(deps.versions.get())
      case 'GET /__dev/seed':
        return ok(deps.seedInfo())
      default:
        return undefined
    }
  }
}
