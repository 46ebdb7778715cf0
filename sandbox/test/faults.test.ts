/*
 * Checks that a running sandbox misbehaves on demand. The tests post a fault through the
 * development endpoints, then send an ordinary request and look at the damaged answer, with one
 * address serving as the target of most cases. Later cases cover how faults are matched, scoped,
 * cleared and refused, and how the command-line text is parsed. The last block sets the announced
 * app versions through the same endpoints and reads them back from two public answers.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { parseFaultOption, readFault } from '../src/faults.ts'
import { FORM, startHarness, type Harness } from './harness.ts'

let h: Harness
// Faults live in the running sandbox, so each test gets a new one; with a shared instance, a fault
// left set by one test would break the requests of the next.
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

const PAR = 'api/common/init/app/par'
const par = () => h.get(PAR)
/**
 * extra is spread last, so a caller can replace the default ms of 0 or add a scope.
 */
const setFault = (fault: string, extra: Record<string, unknown> = {}) =>
  h.dev('faults', { method: 'GET', path: PAR, fault, ms: 0, ...extra })

describe('fault switches', () => {
  test('"500" answers HTTP 500 with an envelope', async () => {
    expect((await setFault('500')).code).toBe(0)
    const a = await par()
    expect(a.status).toBe(500)
    expect(a.json.code).not.toBe(0)
  })

  test('"html" answers a body that is not JSON', async () => {
    await setFault('html')
    const a = await par()
    expect(a.status).toBe(200)
    // The harness turns a body that JSON.parse rejects into undefined, so this proves the body was
    // not JSON while text still holds it.
    expect(a.json).toBeUndefined()
    expect(a.text).toContain('<html>')
  })

  test('"empty" answers an empty body', async () => {
    await setFault('empty')
    const a = await par()
    expect(a.status).toBe(200)
    expect(a.text).toBe('')
  })

  test('"reset" closes the connection without an answer', async () => {
    await setFault('reset')
    // With the connection dropped there is no response to inspect; fetch itself rejects, and the
    // harness passes that on.
    await expect(par()).rejects.toThrow()
  })

  test('"hang" never answers; closing the sandbox ends the connection', async () => {
    await setFault('hang')
    // The promise is kept instead of awaited, because it has to be observed twice: still open now,
    // rejected after the close.
    const pending = fetch(`${h.url}/${PAR}`, { headers: { 'content-type': FORM } })
    // Whichever settles first decides: an answer within 300 ms gives "answered", otherwise the
    // timer gives "waiting". Without the timer this line would wait as long as the request hangs.
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ])
    expect(outcome).toBe('waiting')
    // The afterEach hook closes the same sandbox again, so close has to tolerate a second call.
    await h.sandbox.close()
    await expect(pending).rejects.toThrow()
  })

  test('"delay" answers normally afterwards, and "none" clears', async () => {
    await setFault('delay', { ms: 50 })
    expect((await par()).json.code).toBe(0)
    expect((await h.dev('faults')).data).toHaveLength(1)
    // Posting "none" for the same method and path removes the stored entry, taking the list from
    // one element to zero, instead of adding a second entry.
    await setFault('none')
    expect((await h.dev('faults')).data).toEqual([])
    expect((await par()).status).toBe(200)
  })

  test('a fault matches by method and path prefix; the longest prefix wins', async () => {
    await h.dev('faults', { method: 'GET', path: 'api/common/app/index/', fault: '500' })
    // Overlaps the fault above: category/1/0/data/2 matches both prefixes, and the empty text
    // expected below shows the longer one was taken. The leading slash here, absent above, shows
    // that both spellings match.
    await h.dev('faults', { method: 'GET', path: '/api/common/app/index/category/', fault: 'empty' })
    await h.dev('faults', { method: 'POST', path: 'api/common/init', fault: '500' })
    const device: [string, string][] = [
      ['DeviceValue', ''],
      ['DeviceValueidfa', ''],
      ['type', '0'],
    ]
    expect((await h.get('api/common/app/index/init', device)).status).toBe(500)
    expect((await h.get('api/common/app/index/category/1/0/data/2', device)).text).toBe('')
    expect((await par()).status).toBe(200) // a POST fault does not touch the GET
    expect((await h.get('api/common/app/jd/jingfen/goods/init', device)).status).toBe(200)
    // The empty object matters: without a body the harness would send a GET. No scope is given,
    // and the request that failed above succeeds afterwards.
    await h.dev('faults/clear', {})
    expect((await h.get('api/common/app/index/init', device)).status).toBe(200)
  })

  test('a scoped fault fails only the requests that carry its scope, and is cleared by scope', async () => {
    // Both faults share method and path and differ only in scope, so the second must not replace
    // the first.
    await setFault('500', { scope: 'walk-a' })
    await setFault('empty', { scope: 'walk-b' })
    const scoped = (scope: string) => h.get(PAR, [], { 'x-fault-scope': scope })
    expect((await scoped('walk-a')).status).toBe(500)
    expect((await scoped('walk-b')).text).toBe('')
    expect((await scoped('walk-c')).status).toBe(200)
    expect((await par()).status).toBe(200)
    // Clearing walk-a leaves walk-b in force, which the two requests after it confirm.
    await h.dev('faults/clear', { scope: 'walk-a' })
    expect((await scoped('walk-a')).status).toBe(200)
    expect((await scoped('walk-b')).text).toBe('')
    // an unscoped fault still meets every request
    await setFault('500')
    // walk-c has no fault of its own and got 200 before, so this 500 can only come from the
    // unscoped fault.
    expect((await scoped('walk-c')).status).toBe(500)
  })

  test('development endpoints are never faulted', async () => {
    // The broadest fault possible: any method, and an empty path that is a prefix of every path.
    // If it reached the development endpoints too, a fault could no longer be listed or cleared.
    await h.dev('faults', { method: '*', path: '', fault: '500' })
    expect((await h.dev('faults')).code).toBe(0)
    expect((await par()).status).toBe(500)
  })

  // Each row spoils one field, and its pattern requires the message to name that field, so a
  // refusal for some other reason does not pass.
  test.each([
    [{ method: 'GET', path: PAR, fault: 'explode' }, /fault must be one of/],
    [{ method: 'PUT', path: PAR, fault: '500' }, /method/],
    [{ method: 'GET', fault: '500' }, /path/],
    [{ method: 'GET', path: PAR, fault: 'delay', ms: -1 }, /ms/],
    [{ method: 'GET', path: PAR, fault: '500', scope: 3 }, /scope/],
  ])('refuses the setting %j', async (setting, msg) => {
    const a = await h.dev('faults', setting)
    expect(a.code).not.toBe(0)
    expect(a.msg).toMatch(msg)
  })

  test('faults can be switched on from the start', async () => {
    // Needs a second sandbox, since start-up faults are an option of the start. The shared hook
    // knows nothing of it, hence the finally.
    const own = await startHarness({ faults: [parseFaultOption(`POST:api/person/login:500`)] })
    try {
      expect(
        (
          await own.post('api/person/login', [
            ['mobile', '1'],
            ['password', '2'],
          ])
        ).status,
      ).toBe(500)
    } finally {
      await own.close()
    }
  })
})

describe('the command-line form of a fault', () => {
  // The parts are method, path, fault and an optional delay. The second row shows the clean-up:
  // "post" becomes "POST", the leading slash goes and "2500" becomes a number; with no fourth
  // part, ms is 0.
  test.each([
    ['GET:api/common/init/app/par:500', { method: 'GET', path: 'api/common/init/app/par', fault: '500', ms: 0 }],
    ['post:/api/person/login:delay:2500', { method: 'POST', path: 'api/person/login', fault: 'delay', ms: 2500 }],
    ['*:api/:hang', { method: '*', path: 'api/', fault: 'hang', ms: 0 }],
  ])('%s', (text, fault) => {
    expect(parseFaultOption(text)).toEqual(fault)
  })

  // Refused are a missing fault, "none", and a delay that is not a number. "none" is valid only as
  // a setting sent to a running sandbox, as the next test shows.
  test.each(['GET:api/x', 'GET:api/x:none', 'GET:api/x:delay:soon'])('%s is refused', (text) => {
    expect(() => parseFaultOption(text)).toThrow(/--fault/)
  })

  test('"none" reads as clearing', () => {
    expect(readFault({ method: 'GET', path: 'x', fault: 'none' })).toMatchObject({ clear: true })
  })
})

describe('announced versions', () => {
  test('default: the client version itself, so no update is offered; a setting changes both answers', async () => {
    expect((await par()).json.data).toMatchObject({ androidver: 112, iosver: 112, androidforce: 0 })
    const set = await h.dev('versions', { androidver: 113, androidforce: 1, iosver: 113 })
    expect(set.code).toBe(0)
    // iosforce was not part of the setting and stays 0, so a setting changes only the fields it
    // names.
    expect((await par()).json.data).toMatchObject({ androidver: 113, androidforce: 1, iosver: 113, iosforce: 0 })
    // The download address is announced with https although the harness runs on http, which is why
    // the expectation rewrites the scheme and the file itself is then requested over the harness's
    // own address.
    const about = (await h.get('api/common/init/app/about')).json.data
    expect(about).toMatchObject({
      androidver: 113,
      androidurl: `${h.url.replace(/^http:/, 'https:')}/download/tovira.apk`,
    })
    expect((await h.raw('/download/tovira.apk')).status).toBe(200)
    expect((await h.dev('versions', { androidver: 'new' })).code).not.toBe(0)
    await h.dev('versions/reset', {})
    expect((await par()).json.data.androidver).toBe(112)
  })
})
