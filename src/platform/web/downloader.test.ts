/*
 * Checks under fake timers that the download time-out measures the silence between chunks and not
 * the total time. A fake fetch streams its body at chosen gaps and fails when the downloader
 * aborts its signal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createWebDownloader } from './downloader'

/** A fetch whose body sends one chunk every `gaps[i]` ms, honouring the abort signal. */
function slowFetch(gaps: number[]) {
  return (_url: string, init: { signal: AbortSignal }) => {
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        // All gaps are used up, so the body ends and the reader sees `done`.
        if (i === gaps.length) return ctl.close()
        return new Promise<void>((resolve, reject) => {
          const t = setTimeout(() => {
            ctl.enqueue(new Uint8Array(10))
            i++
            resolve()
          }, gaps[i])
          // An abort has to reject the pending pull: that errors the stream, and the downloader's
          // waiting read fails with it.
          init.signal.addEventListener('abort', () => {
            clearTimeout(t)
            reject(new DOMException('aborted', 'AbortError'))
          })
        })
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': String(gaps.length * 10) } }))
  }
}

describe('the web downloader time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:pkg' }))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  test('a download longer than the time-out completes while its chunks keep coming', async () => {
    // Five gaps of 800 ms make 4000 ms, four times the time-out, yet no single gap reaches 1000
    // ms.
    vi.stubGlobal('fetch', slowFetch([800, 800, 800, 800, 800]))
    const states: number[] = []
    const done = createWebDownloader(1000).download('https://h.test/a.apk', (s) => states.push(s.state))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await done).toEqual({ status: 200, filename: 'blob:pkg' })
    expect(states.at(-1)).toBe(4)
  })

  test('a download that stalls for the time-out is given up', async () => {
    // The last chunk before the stall comes at 200 ms, so the abort falls at 1200 ms, within the
    // 1500 ms advanced below.
    vi.stubGlobal('fetch', slowFetch([100, 100, 5000]))
    const done = createWebDownloader(1000).download('https://h.test/a.apk', () => {})
    // Both handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = done.then(
      () => 'completed',
      () => 'failed',
    )
    await vi.advanceTimersByTimeAsync(1500)
    expect(await outcome).toBe('failed')
  })
})
