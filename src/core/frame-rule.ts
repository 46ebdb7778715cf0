// Which pages the web view frames. The build's content security policy (`frame-src`) is written
// from this rule and the web view screen checks every address against it, so an address the
// policy would block is refused with the screen's own text rather than a broken frame.

import type { Settings } from './settings'

type FrameSettings = Pick<
  Settings,
  'privacyUrl' | 'agreementUrl' | 'defaultWebViewUrl' | 'serviceWebUrl' | 'officialAccountUrl' | 'apiBase'
>

/** Scheme and authority of an http(s) address; undefined for anything else. */
export function httpOrigin(url: string): string | undefined {
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** The service's own pages, framed whatever their scheme; any other page must be https. */
export function framedOrigins(s: FrameSettings): string[] {
  const all = [s.privacyUrl, s.agreementUrl, s.defaultWebViewUrl, s.serviceWebUrl, s.officialAccountUrl, s.apiBase]
  return [...new Set(all.map(httpOrigin).filter((o): o is string => o !== undefined))]
}

/** The `frame-src` sources of the policy. */
export function frameSources(s: FrameSettings): string[] {
  return ['https:', ...framedOrigins(s)]
}

/** True when the web view may frame the address: an https page, or a page of the service's own origins. */
export function mayFrame(url: string, s: FrameSettings): boolean {
  const origin = httpOrigin(url)
  if (origin === undefined) return false
  return origin.startsWith('https:') || framedOrigins(s).includes(origin)
}
