/*
 * Sends a request through a stubbed fetch and checks both the answer and the cache mode handed on;
 * without the mark, no cache mode may be set.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { createWebHttp } from './http'

afterEach(() => vi.unstubAllGlobals())

test.each([
  [true, 'no-store'],
  [false, undefined],
])('a request marked no-store (%s) is fetched with cache %s', async (noStore, cache) => {
  const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  const res = await createWebHttp().send({
    url: 'https://api.test/api/person/register?mobile=1&pwd=secret',
    method: 'GET',
    headers: [],
    timeoutMs: 1000,
    noStore,
  })
  expect(res).toEqual({ status: 200, text: '{}' })
  // Index 1 is the options argument of the first fetch call.
  expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].cache).toBe(cache)
})
