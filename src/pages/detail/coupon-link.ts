// Completing the coupon link of a Taobao offer before a claim or a share.

/** A link without "https:" gets it in front; a scheme-less "//host/…" link thus becomes https. */
export function withHttps(link: string): string {
  if (link.includes('https:')) return link
  // an http link would turn into "https:http://…", which opens nowhere: upgrade its scheme instead
  if (/^http:/i.test(link)) return `https:${link.slice(5)}`
  return `https:${link}`
}

/** Appends the relation id, after "&" when the link already has a query, else after "?". */
export function withRelationId(link: string, relationid: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}relationId=${encodeURIComponent(relationid)}`
}

/** The claim goes without the relation id when the goods' material type contains "1". */
export function claimLink(link: string, materialLibType: string, relationid: string): string {
  return materialLibType.includes('1') ? link : withRelationId(link, relationid)
}
