// Sign-in guessing: a back-off per phone number and per client address once a few passwords were
// wrong. The attempts on one number run one after the other, so that a burst of guesses sent
// together meets the back-off after the first few as well; a burst of right passwords only waits
// its turn. Unknown numbers are counted like known ones, so the answers tell nothing apart.

export interface SignInLimits {
  /** wrong passwords on one number before the back-off starts */
  perNumber: number
  /** wrong passwords from one address (over any numbers) before the back-off starts */
  perAddress: number
  /** the first wait; each further wrong password doubles it */
  baseMs: number
  /** the longest wait */
  maxMs: number
  /** failures older than this are forgotten */
  forgetMs: number
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perNumber: 5,
  perAddress: 20,
  baseMs: 1000,
  maxMs: 15 * 60000,
  forgetMs: 15 * 60000,
}

interface Failures {
  count: number
  lastAt: number
  until: number
}

/** At most this many keys are remembered; the oldest go first. */
const MAX_KEYS = 10000

export type Attempt = { ok: true } | { ok: false; waitSeconds: number }

export function createSignInGuard(limits: Partial<SignInLimits> = {}) {
  const l = { ...DEFAULT_SIGN_IN_LIMITS, ...limits }
  const failures = new Map<string, Failures>()
  const queues = new Map<string, Promise<unknown>>()

  const live = (key: string, now: number): Failures | undefined => {
    const f = failures.get(key)
    if (f && now - f.lastAt > l.forgetMs) {
      failures.delete(key)
      return undefined
    }
    return f
  }

  const fail = (key: string, free: number, now: number) => {
    const f = live(key, now) ?? { count: 0, lastAt: now, until: 0 }
    f.count++
    f.lastAt = now
    if (f.count >= free) f.until = now + Math.min(l.maxMs, l.baseMs * 2 ** (f.count - free))
    failures.delete(key)
    failures.set(key, f)
    if (failures.size > MAX_KEYS) failures.delete(failures.keys().next().value as string)
  }

  const waitMs = (key: string, now: number) => Math.max(0, (live(key, now)?.until ?? 0) - now)

  /** Runs `work` after the earlier attempts on the same number. */
  function inTurn<T>(mobile: string, work: () => Promise<T>): Promise<T> {
    const before = queues.get(mobile) ?? Promise.resolve()
    const mine = before.then(work, work)
    const tail = mine.catch(() => undefined)
    queues.set(mobile, tail)
    void tail.then(() => {
      if (queues.get(mobile) === tail) queues.delete(mobile)
    })
    return mine
  }

  return {
    limits: l,
    /**
     * Checks the password with `verify` unless the number or the address waits; counts a wrong one.
     * `now` is read when the attempt's turn comes.
     */
    attempt(mobile: string, address: string, now: () => number, verify: () => Promise<boolean>) {
      return inTurn(mobile, async (): Promise<Attempt | { ok: 'wrong' }> => {
        const t = now()
        const wait = Math.max(waitMs(`m:${mobile}`, t), waitMs(`a:${address}`, t))
        if (wait > 0) return { ok: false, waitSeconds: Math.ceil(wait / 1000) }
        if (await verify()) {
          failures.delete(`m:${mobile}`)
          return { ok: true }
        }
        const at = now()
        fail(`m:${mobile}`, l.perNumber, at)
        fail(`a:${address}`, l.perAddress, at)
        return { ok: 'wrong' }
      })
    },
  }
}

export type SignInGuard = ReturnType<typeof createSignInGuard>
