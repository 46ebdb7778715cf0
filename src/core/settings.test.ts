/*
 * Checks how settings are read from environment variables and how the sandbox defaults move to
 * another address.
 */
import { expect, test } from 'vitest'
import { readSettings, sandboxSettings } from './settings'

test('defaults point at the sandbox; a trailing slash of the base is dropped; a bad time-out falls back', () => {
  expect(readSettings({}).apiBase).toBe('http://127.0.0.1:8787')
  // 'soon' becomes NaN, which is not finite, so the time-out falls back to 60000.
  const s = readSettings({ TOVIRA_API_BASE: 'https://api.example.com//', TOVIRA_REQUEST_TIMEOUT_MS: 'soon' })
  expect(s.apiBase).toBe('https://api.example.com')
  expect(s.requestTimeoutMs).toBe(60000)
})

test('a sandbox on another port moves every setting that points at the sandbox, and nothing else', () => {
  const moved = sandboxSettings('http://127.0.0.1:9999/')
  expect(moved.TOVIRA_API_BASE).toBe('http://127.0.0.1:9999')
  expect(moved.TOVIRA_OAUTH_URL).toBe('http://127.0.0.1:9999/authorize')
  expect(moved.TOVIRA_PRIVACY_URL).toBe('http://127.0.0.1:9999/html/privacy.html')
  // These two defaults do not start with the sandbox address, so the result has no key for them.
  expect(moved.TOVIRA_APP_KEY).toBeUndefined()
  expect(moved.TOVIRA_TAOBAO_SHORT_HOST).toBeUndefined()
})
