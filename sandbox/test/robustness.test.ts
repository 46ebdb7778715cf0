// Requests that try the server's limits: oversized, slow and malformed bodies, requests another
// web page could send, and bounded bursts of load on loopback.

import { request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { FORM, startHarness, type Harness } from './harness.ts'

/**
 * One server for the whole file, so a test that changes its state, such as switching on a fault,
 * has to undo that before it ends.
 */
let h: Harness
beforeAll(async () => {
  // long enough that a busy machine does not time out a request that is on its way, short enough to wait for
  h = await startHarness({ bodyTimeoutMs: 2000 })
})
afterAll(() => h.close())

const DEVICE = 'DeviceValue=&DeviceValueidfa=&type=0'
/**
 * An ordinary read, used after each abuse to show that the server still answers others.
 */
const feed = () => h.raw(`/api/common/app/index/init?${DEVICE}`, { headers: { 'content-type': FORM } })

/** Sends the headers and the start of a body, then nothing more; answers the status and body. */
function stalledPost(path: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Announces 500 bytes, of which only the ten of "mobile=138" are ever written. The request is
    // never ended, so the server is left waiting for the rest.
    const r = request(`${h.url}${path}`, { method: 'POST', headers: { 'content-type': FORM, 'content-length': 500 } })
    r.on('response', (res) => {
      let text = ''
      res.on('data', (d: Buffer) => (text += d.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    r.on('error', reject)
    r.write('mobile=138')
  })
}

function percentile(list: number[], p: number): number {
  const sorted = [...list].sort((a, b) => a - b)
  // Nearest rank: for 1000 samples p99 is index 989, for 20 samples it is the last and largest. An
  // empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

describe('bodies', () => {
  test.each([
    ['a backend endpoint', '/api/person/login', FORM],
    ['a development endpoint', '/__dev/faults', 'application/json'],
  ])('a 10 MB body to %s is answered 413 and the server stays up', async (_, path, type) => {
    const body = `a=${'x'.repeat(10 * 1024 * 1024)}`
    // Sent twice, so that a server damaged by the first refusal would show it on the second.
    for (let i = 0; i < 2; i++) {
      const a = await h.raw(path, { method: 'POST', body, headers: { 'content-type': type } })
      expect(a.status).toBe(413)
      expect(a.json.msg).not.toBe('')
    }
    expect((await feed()).status).toBe(200)
  })

  test('a body that stops arriving is answered 408 after the body time-out', async () => {
    const a = await stalledPost('/api/person/login')
    expect(a.status).toBe(408)
    expect(JSON.parse(a.text).msg).not.toBe('')
    expect((await feed()).status).toBe(200)
  })

  test('a connection idle for longer than the first answers take stays open for the next request', async () => {
    // a browser sends its next request (a retry after its own time-out) on the connections it holds
    const said = await new Promise<string[]>((resolve, reject) => {
      const answers: string[] = []
      // Refers to the socket declared on the next line, which works because it first runs once the
      // connection is up.
      const ask = () => s.write(`GET /api/common/app/index/init?${DEVICE} HTTP/1.1\r\nHost: x\r\n\r\n`)
      const s = connect(Number(new URL(h.url).port), '127.0.0.1', ask)
      s.on('data', (d: Buffer) => {
        // Only a piece that begins with a status line counts as an answer; further pieces of the
        // same body are skipped.
        const status = /^HTTP\/1\.1 (\d+)/.exec(d.toString())?.[1]
        if (!status) return
        answers.push(status)
        // The pause of 6.5 s is longer than Node's default keep-alive time of 5 s, so a server
        // left at that default would have closed the connection by then.
        if (answers.length === 1) setTimeout(ask, 6500)
        else {
          s.destroy()
          resolve(answers)
        }
      })
      // If the server hangs up early, the promise resolves with the answers so far and the
      // comparison fails readably instead of timing out.
      s.on('close', () => resolve(answers))
      s.on('error', reject)
    })
    expect(said).toEqual(['200', '200'])
  }, 20000)

  test('a body past the cap that then stalls gets its 413, and the connection ends within seconds', async () => {
    // without the server's own limit the connection would stay open past the test's time-out
    const said = await new Promise<string>((resolve) => {
      let got = ''
      const s = connect(Number(new URL(h.url).port), '127.0.0.1', () => {
        s.write(
          `POST /api/person/login HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 10000000\r\n\r\n`,
        )
        // Sends 100 KiB of the announced 10,000,000 bytes and then falls silent. The server has to
        // refuse on what has arrived, without waiting for the end of the body.
        s.write('a'.repeat(100 * 1024))
      })
      s.on('data', (d: Buffer) => (got += d.toString()))
      // A reset is acceptable here, but an error without a listener would be thrown. The close
      // event follows in either case and delivers what was received.
      s.on('error', () => {})
      s.on('close', () => resolve(got))
    })
    expect(said).toMatch(/^HTTP\/1\.1 413 /)
  })

  // In the first case G is not a hex digit; in the second the escape breaks off after one digit.
  // An undefined body makes the request a GET.
  test.each([
    ['a form body with a broken escape', '/api/person/login', FORM, 'mobile=138%G0&password=x'],
    ['a query with a broken escape', '/api/person/send/sms/register?mobile=%E4%B', FORM, undefined],
    ['JSON that does not parse', '/__dev/faults', 'application/json', '{"method": "GET", "path":'],
    ['JSON that is not an object', '/__dev/faults', 'application/json', '[1, 2]'],
  ])('%s is answered 400 with a msg', async (_, path, type, body) => {
    const a = await h.raw(path, {
      method: body === undefined ? 'GET' : 'POST',
      body,
      headers: { 'content-type': type },
    })
    expect(a.status).toBe(400)
    expect(typeof a.json.msg).toBe('string')
    expect(a.json.msg).not.toBe('')
  })
})

describe('development endpoints take JSON only', () => {
  const fault = JSON.stringify({ method: 'GET', path: 'api/common/app/index/init', fault: '500' })
  // The first three types are those a web page may post to another origin without the browser
  // asking the server first. Insisting on JSON makes it ask, so a foreign page cannot switch
  // faults by a plain form.
  test.each([
    ['text/plain', fault],
    ['application/x-www-form-urlencoded', 'method=GET&path=api/common/app/index/init&fault=500'],
    ['multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="fault"\r\n\r\n500\r\n--x--`],
    [undefined, fault],
  ])('a POST of content type %s is refused and changes nothing', async (type, body) => {
    const headers: Record<string, string> = type ? { 'content-type': type } : {}
    const a = await h.raw('/__dev/faults', { method: 'POST', body, headers })
    expect(a.status).toBe(415)
    // A refusal alone is not enough: the list of faults must still be empty, and the feed must
    // still work.
    expect((await h.dev('faults')).data).toEqual([])
    expect((await feed()).status).toBe(200)
  })

  test('a JSON POST switches the fault, and clearing needs JSON too', async () => {
    const on = await h.raw('/__dev/faults', {
      method: 'POST',
      body: fault,
      headers: { 'content-type': 'application/json' },
    })
    expect(on.json.code).toBe(0)
    expect((await feed()).status).toBe(500)
    // This body is refused for want of a JSON content type, so the fault has to be still active on
    // the next line.
    expect((await h.raw('/__dev/faults/clear', { method: 'POST', body: '{}' })).status).toBe(415)
    expect((await feed()).status).toBe(500)
    // Also leaves the shared server without faults for the tests that follow.
    await h.dev('faults/clear', {})
    expect((await feed()).status).toBe(200)
  })
})

describe('load on loopback', () => {
  test('feed reads are answered while 120 sign-ins hash their passwords; no connection is reset', async () => {
    // The sign-ins start as soon as the array is built, so they are already under way when the
    // reads begin.
    const signIns = Array.from({ length: 120 }, () =>
      h.raw('/api/person/login', {
        method: 'POST',
        body: 'mobile=13800000001&password=tovira123',
        headers: { 'content-type': FORM },
      }),
    )
    let running = true
    // allSettled does not reject when a request fails, so the loop below is sure to end and the
    // failures can be listed afterwards.
    const all = Promise.allSettled(signIns).finally(() => (running = false))
    const times: number[] = []
    // Reads for as long as sign-ins are pending, and at least 20 times, so the percentile has
    // something to work on even if they finish quickly.
    while (running || times.length < 20) {
      const t0 = performance.now()
      const a = await feed()
      times.push(performance.now() - t0)
      expect(a.status).toBe(200)
    }
    const results = await all
    const failed = results.filter((r) => r.status === 'rejected')
    expect(failed).toEqual([])
    for (const r of results) if (r.status === 'fulfilled') expect(r.value.json.code).toBe(0)
    const p99 = percentile(times, 99)
    // the figure is printed, not judged: a test on a busy machine is no place for a time limit
    console.log(`feed during sign-ins: ${times.length} reads, p99 ${p99.toFixed(1)} ms`)
  }, 60000)

  test('1 000 requests, 100 at a time, over the common endpoints: no 5xx, p99 printed', async () => {
    const paths = [
      `/api/common/app/index/init?${DEVICE}`,
      `/api/common/app/index/category/1/0/data/2?${DEVICE}`,
      `/api/common/app/jd/jingfen/goods/init?${DEVICE}`,
      '/api/common/app/search/1/?keys=%E6%9D%AF&DeviceValue=&coupon=0&DeviceValueidfa=&type=0',
      '/api/common/hotssearch/app/index',
      '/api/common/init/app/par',
    ]
    const times: number[] = []
    const statuses = new Map<number, number>()
    let next = 0
    const worker = async () => {
      while (next < 1000) {
        // All workers share the counter. Nothing is awaited between the check and the increment,
        // so exactly 1000 requests go out, spread evenly over the paths to within one.
        const path = paths[next++ % paths.length]
        const t0 = performance.now()
        const a = await h.raw(path, { headers: { 'content-type': FORM } })
        times.push(performance.now() - t0)
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1)
      }
    }
    await Promise.all(Array.from({ length: 100 }, worker))
    console.log(`1000 requests, 100 concurrent: p99 ${percentile(times, 99).toFixed(1)} ms`)
    // Stricter than the test's name: 200 has to be the only status seen, so a 4xx fails as well.
    expect([...statuses.keys()]).toEqual([200])
  }, 60000)
})
