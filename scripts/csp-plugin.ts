// Writes the web build's content security policy into index.html as a <meta http-equiv>, from the
// build settings: scripts of the app's own origin only (no eval; the page's own inline scripts by
// their hashes), requests only to the backend, the poster host and the listed picture hosts, frames
// only for the web view's pages. Inline <style> blocks of the page are allowed by their hashes.

import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { frameSources } from '../src/core/frame-rule.ts'
import type { Settings } from '../src/core/settings.ts'

/** Scheme and authority of an address; undefined for anything that is not http(s). */
function originOf(url: string): string | undefined {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

const unique = (list: (string | undefined)[]) => [...new Set(list.filter((s): s is string => !!s))]

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

export function contentSecurityPolicy(s: Settings, inlineStyles: string[] = [], inlineScripts: string[] = []): string {
  const backend = unique([originOf(s.apiBase), originOf(s.posterHost)])
  const connect = unique([...backend, ...s.connectHosts.split(/\s+/).map(originOf)])
  const hashes = inlineStyles.map(sha256)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(sha256)]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", ...hashes]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...connect]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", 'data:', 'blob:', ...connect]],
    // the web view's rule: backend-chosen https pages and the service's own pages
    ['frame-src', frameSources(s)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

/** The inline <style> texts of a page, as the browser hashes them. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '')
}

/** The texts of a page's inline scripts (those without a src), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
    .map((m) => m[2] ?? '')
}

export function cspPlugin(settings: () => Settings): Plugin {
  return {
    name: 'tovira-csp',
    // the development server injects its own inline scripts; only the built page carries the policy
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(settings(), inlineStyles(html), inlineScripts(html))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
      },
    },
  }
}
