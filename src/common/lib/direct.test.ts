/*
 * Runs the direct request and the request helper through the same failing transports and checks
 * that their log lines name the path but neither the query nor its value.
 */
import { expect, test } from 'vitest'
import type { Http } from '../../platform/types'
import { createDirect } from './direct'
import { createRequestHelper } from './request'

/**
 * The form the value takes in the address: encodePairs turns "&" into "%26".
 */
const SECRET = 'pa%26ss'
const url = `https://api.test/api/person/forget?mobile=13800138000&code=1234&pwd=${SECRET}`

// a failure whose error text repeats the address, as some HTTP stacks word it
const failures: [string, Http['send']][] = [
  ['no answer', () => Promise.reject(new TypeError(`fetch failed for ${url}`))],
  ['an answer that is not JSON', async () => ({ status: 502, text: '<html>' })],
]

test.each(failures)('%s: the log line carries the path without its query', async (_, send) => {
  const lines: string[] = []
  // String() on an Error includes its message, so an error logged as it came would show the full
  // address here.
  const log = (...a: unknown[]) => lines.push(a.map(String).join(' '))
  const deps = { http: { send }, baseUrl: 'https://api.test', timeoutMs: 1000, log }
  await createDirect(deps)({ method: 'GET', path: 'api/person/forget', query: [['pwd', 'pa&ss']] })
  const helper = createRequestHelper({ ...deps, overlays: { toast() {} } as never })
  await helper.call({ url: '/api/person/forget?pwd=pa%26ss' })
  // With no lines at all, the loop below would check nothing.
  expect(lines.length).toBeGreaterThan(0)
  for (const line of lines) {
    expect(line).toContain('api/person/forget')
    expect(line).not.toContain('pwd')
    expect(line).not.toContain(SECRET)
  }
})
