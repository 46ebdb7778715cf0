// The backend's answer envelope, read defensively: a missing or mistyped field never throws.

export interface Envelope {
  code: number
  msg: string
  data: unknown
  data2: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads an answer body as an envelope; anything that is not one has a code of NaN. */
export function readEnvelope(body: unknown): Envelope {
  if (!isRecord(body)) return { code: NaN, msg: '', data: null, data2: null }
  const c = body.code
  const code = typeof c === 'number' ? c : typeof c === 'string' && c.trim() !== '' ? Number(c) : NaN
  const msg =
    typeof body.msg === 'string' ? body.msg : body.msg === undefined || body.msg === null ? '' : String(body.msg)
  return { code, msg, data: body.data ?? null, data2: body.data2 ?? null }
}

export { isRecord }
