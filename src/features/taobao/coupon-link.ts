// Completing the coupon link of a Taobao offer before a claim or a share.

import { isHttpUrl } from '../../platform/links'

/**
 * The link in the form that is opened: a scheme-less "//host/…" link gets "https:" in front, an
 * http(s) link stays as it is. Null for anything that would not open a web address (another
 * scheme, "javascript:…//https:", an empty link).
 */
export function withHttps(link: string): string | null {
  const l = link.trim()
  let full: string
  if (/^https?:\/\//i.test(l)) full = l
  else if (l.startsWith('//')) full = `https:${l}`
  // any other scheme ("javascript:", "data:", "intent:") is refused rather than prefixed
  else if (/^[a-z][a-z\d+.-]*:/i.test(l)) return null
  else full = `https://${l}`
  return isHttpUrl(full) ? full : null
}

/** Appends the relation id, after "&" when the link already has a query, else after "?". */
export function withRelationId(link: string, relationid: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}relationId=${encodeURIComponent(relationid)}`
}

/** The claim goes without the relation id when the goods' material type contains "1". */
export const takesRelationId = (materialLibType: string): boolean => !materialLibType.includes('1')

export function claimLink(link: string, materialLibType: string, relationid: string): string {
  return takesRelationId(materialLibType) ? withRelationId(link, relationid) : link
}
