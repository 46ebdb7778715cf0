/*
 * Checks which platform is read from sample user agent strings. "Linux" and "Mac OS X" must not
 * decide: the first occurs in an Android and a desktop row.
 */
import { expect, test } from 'vitest'
import { platformFromUserAgent } from './device'

test.each([
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
  ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'other'],
])('%s is %s', (ua, want) => {
  expect(platformFromUserAgent(ua)).toBe(want)
})
