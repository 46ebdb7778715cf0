// The answer envelope: `code` 0 is success, `msg` is shown to the user, `data` the payload.

export interface Envelope {
  code: number
  msg: string
  data: unknown
  data2?: unknown
}

export function ok(data: unknown, msg = ''): Envelope {
  return { code: 0, msg, data }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null }
}

export const CONTRACT_CODE = 90

/** Thrown by a handler when a request is well formed but breaks the endpoint's rules. */
export class ContractViolation extends Error {
  constructor(
    readonly expected: string,
    readonly got: string,
  ) {
    super(`expected ${expected}, got ${got}`)
  }
}
