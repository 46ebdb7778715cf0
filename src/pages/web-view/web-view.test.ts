/*
 * Checks which address the web view frames, which it refuses, and how messages from the framed
 * page reach the user. The framing rule is tested against the page policy built from the same
 * settings, so the screen and the policy cannot drift apart unnoticed.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { contentSecurityPolicy } from '../../../scripts/csp-plugin'
import { readSettings } from '../../core/settings'
import { createWebView } from './web-view'

describe('web view', () => {
  // a default of this test's own, so the screen must read the setting rather than know its value
  const DEFAULT = 'https://pages.test/start.html'
  test.each([
    ['the given address', { url: 'https://help.example/p?code=0.5' }, 'https://help.example/p?code=0.5'],
    ['the default when none is given', {}, DEFAULT],
    ['the default for an empty address', { url: '' }, DEFAULT],
  ])('shows %s', (_n, params, want) => {
    const t = testContext({ settings: { TOVIRA_DEFAULT_WEBVIEW_URL: DEFAULT } })
    const s = createWebView(t.ctx)
    s.onLoad(params)
    expect(s.state.url).toBe(want)
  })

  test('an address that is not a web page is not loaded', () => {
    const t = testContext()
    const s = createWebView(t.ctx)
    s.onLoad({ url: 'javascript:alert(1)' })
    // Comparing the whole state shows that a refused address is not kept in `url`.
    expect(s.state).toEqual({ url: '', refused: true })
  })

  describe('only what the page policy lets into a frame is framed', () => {
    const env = { TOVIRA_API_BASE: 'http://127.0.0.1:5555', TOVIRA_PRIVACY_URL: 'http://pages.local/privacy.html' }
    /** What the build's frame-src allows, read from the policy itself. */
    function policyFrames(url: string): boolean {
      // The policy is built from the same `env` that the screen receives below.
      const policy = contentSecurityPolicy(readSettings(env))
      const sources = /(?:^|; )frame-src ([^;]*)/.exec(policy)![1]!.split(' ')
      const u = new URL(url)
      return (u.protocol === 'https:' && sources.includes('https:')) || sources.includes(u.origin)
    }
    test.each([
      ['an https page of any host', 'https://help.example/p', true],
      ["an http page of the service's own pages", 'http://pages.local/other.html', true],
      ["an http page of the backend's origin", 'http://127.0.0.1:5555/html/faq.html', true],
      ['an http page of another host', 'http://help.example/p', false],
      ['an http page of the same host on another port', 'http://127.0.0.1:6666/p', false],
    ])('%s: framed %s', (_n, url, framed) => {
      // The expected value is checked against the policy first and then against the screen, which
      // ties the two together.
      expect(policyFrames(url)).toBe(framed)
      const t = testContext({ settings: env })
      const s = createWebView(t.ctx)
      s.onLoad({ url })
      expect(s.state).toEqual(framed ? { url, refused: false } : { url: '', refused: true })
    })
  })

  test("a message from the page's own origin shows as JSON in a dialog with only the confirm button", async () => {
    const t = testContext()
    const s = createWebView(t.ctx)
    s.onLoad({ url: 'https://help.example/p' })
    const listen = t.platform.calls.find((c) => c.op === 'listen')!
    // Listening is bound to the origin, without the path `/p`.
    expect(listen.args).toEqual(['https://help.example'])
    t.platform.webviewMessage({ action: 'close' })
    await t.flush()
    const confirm = t.platform.calls.find((c) => c.op === 'confirm')!
    // The message arrives wrapped in a `data` array, even when there is just one.
    expect(confirm.args[0]).toEqual({ content: '{"data":[{"action":"close"}]}', showCancel: false })
    s.onUnload()
    // After unloading, a further message must open no second dialog, so the count below stays at
    // one.
    t.platform.webviewMessage('again')
    await t.flush()
    expect(t.platform.calls.filter((c) => c.op === 'confirm')).toHaveLength(1)
  })
})
