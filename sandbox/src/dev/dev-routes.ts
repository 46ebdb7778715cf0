// Development endpoints under "__dev/": the latest SMS code of a number, the fault switches,
// the announced app versions, the hand-off records, and the seeded ids that browser tests start from.

import type { Sms } from '../accounts/sms.ts'
import type { AppVersions } from '../app-versions.ts'
import { readFault, type Faults, type FaultRequest } from '../faults.ts'
import type { Handoffs } from './handoffs.ts'
import { fail, ok, type Envelope } from '../handlers/envelope.ts'

const POST_ROUTES = [
  '/__dev/faults',
  '/__dev/faults/clear',
  '/__dev/versions',
  '/__dev/versions/reset',
  '/__dev/handoffs/clear',
]
const JSON_TYPE = /^application\/json\s*(;.*)?$/i

export interface DevRequest {
  method: string
  path: string
  query: URLSearchParams
  contentType: string | undefined
  body: string
}

export interface DevAnswer {
  status: number
  body: Envelope
}

export function createDevRoutes(deps: {
  sms: Sms
  faults: Faults
  versions: AppVersions
  handoffs: Handoffs
  seedInfo: () => unknown
  log: (line: string) => void
  /** the latest lines of the sandbox's log */
  logLines?: () => string[]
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
  return (req: DevRequest): DevAnswer | undefined => {
    // A web page of another origin can post forms and plain text without asking first, but not
    // JSON: demanding it keeps such pages from switching faults on or off.
    if (req.method === 'POST' && !JSON_TYPE.test(req.contentType ?? '')) {
      return POST_ROUTES.includes(req.path)
        ? { status: 415, body: fail(1, 'content-type must be application/json') }
        : undefined
    }
    if (req.method === 'POST' && json(req.body) === undefined) {
      return POST_ROUTES.includes(req.path) ? { status: 400, body: fail(1, 'body must be a JSON object') } : undefined
    }
    const answer = route(req)
    return answer && { status: 200, body: answer }
  }

  function route({ method, path, query, body }: DevRequest): Envelope | undefined {
    switch (`${method} ${path}`) {
      case 'GET /__dev/sms': {
        const c = deps.sms.latest(query.get('mobile') ?? '')
        return c ? { ...ok(c.code), data2: { purpose: c.purpose, sentAt: c.sentAt } } : fail(1, '该号码没有验证码')
      }
      case 'GET /__dev/faults':
        return ok(deps.faults.list())
      case 'POST /__dev/faults': {
        const f = readFault(json(body) as FaultRequest)
        if ('error' in f) return fail(1, f.error)
        deps.faults.set(f.fault, f.clear)
        const scope = f.fault.scope ? ` (scope ${f.fault.scope})` : ''
        deps.log(`fault: ${f.fault.method} ${f.fault.path}${scope} ${f.clear ? 'cleared' : f.fault.fault}`)
        return ok(deps.faults.list())
      }
      case 'POST /__dev/faults/clear': {
        const scope = json(body)?.scope
        deps.faults.clearAll(typeof scope === 'string' && scope !== '' ? scope : undefined)
        return ok(deps.faults.list())
      }
      case 'GET /__dev/versions':
        return ok(deps.versions.get())
      case 'POST /__dev/versions': {
        const error = deps.versions.update(json(body) ?? {})
        return error ? fail(1, error) : ok(deps.versions.get())
      }
      case 'POST /__dev/versions/reset':
        deps.versions.reset()
        return ok(deps.versions.get())
      case 'GET /__dev/handoffs':
        return ok(deps.handoffs.list())
      case 'POST /__dev/handoffs/clear':
        deps.handoffs.clear()
        return ok([])
      case 'GET /__dev/seed':
        return ok(deps.seedInfo())
      case 'GET /__dev/log':
        return ok(deps.logLines?.() ?? [])
      default:
        return undefined
    }
  }
}
