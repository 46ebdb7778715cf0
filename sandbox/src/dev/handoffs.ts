// The landing page of every coupon, purchase and promotion link the sandbox hands out. A real
// marketplace credits a purchase by the affiliate ids that reach it; this page shows which ids
// arrived and keeps a record of each visit, so that tests can check that no id was lost.

import { escapeHtml } from '../pages/escape.ts'
import { page } from '../pages/layout.ts'

/** The ids a hand-off may carry, with the query names each can arrive under. */
export const HANDOFF_IDS = [
  { key: 'pid', label: 'PID', names: ['pid'] },
  { key: 'adzoneid', label: '推广位 (ad-zone)', names: ['adzoneid', 'adzoneId'] },
  { key: 'appkey', label: 'App Key', names: ['appkey', 'appKey'] },
  { key: 'relationId', label: '渠道关系 ID (relation id)', names: ['relationId', 'relationid', 'relation_id'] },
  { key: 'specialId', label: '会员运营 ID (special id)', names: ['specialId', 'specialid', 'special_id'] },
  { key: 'subUnionId', label: '京东子联盟 ID (sub-union id)', names: ['subUnionId'] },
  { key: 'goodsId', label: '商品 ID', names: ['itemId', 'sku'] },
] as const

export type HandoffId = (typeof HANDOFF_IDS)[number]['key']

export interface HandoffRecord {
  at: number
  /** "coupon", "item", "promotion" or "slot", as the link was made */
  kind: string
  market: string
  /** each id as it arrived (the first value of its first name present), or null */
  ids: Record<HandoffId, string | null>
  /** every query pair in order, so that a doubled or mangled parameter shows */
  params: [string, string][]
  /** the visiting test's scope (the fault-scope header), so that tests running side by side each find their own */
  scope: string | null
}

const KEEP = 500
const MAX_VALUE = 2000

export function createHandoffs() {
  const records: HandoffRecord[] = []
  return {
    /** Records one visit of the landing page and answers the record. */
    visit(query: URLSearchParams, now: number, scope: string | null = null): HandoffRecord {
      const params = [...query.entries()]
        .slice(0, 100)
        .map(([k, v]): [string, string] => [k.slice(0, 100), v.slice(0, MAX_VALUE)])
      const first = (names: readonly string[]) => {
        for (const n of names) {
          const hit = params.find(([k]) => k === n)
          if (hit) return hit[1]
        }
        return null
      }
      const ids = Object.fromEntries(HANDOFF_IDS.map((d) => [d.key, first(d.names)])) as HandoffRecord['ids']
      const r: HandoffRecord = {
        at: now,
        kind: first(['kind']) ?? '',
        market: first(['market']) ?? '',
        ids,
        params,
        scope: scope?.slice(0, 100) ?? null,
      }
      records.push(r)
      if (records.length > KEEP) records.shift()
      return r
    },
    list: (): HandoffRecord[] => [...records],
    clear: () => void (records.length = 0),
  }
}

export type Handoffs = ReturnType<typeof createHandoffs>

const KIND_TEXT: Record<string, string> = {
  coupon: '领券链接',
  item: '商品链接',
  promotion: '京东推广链接',
  slot: '推广位链接',
}

export function handoffPage(r: HandoffRecord): string {
  const rows = HANDOFF_IDS.map(({ key, label }) => {
    const v = r.ids[key]
    const shown =
      v === null ? '<small>未收到</small>' : v === '' ? '<small>（空）</small>' : `<code>${escapeHtml(v)}</code>`
    return `<p data-id="${key}"><b>${escapeHtml(label)}</b> ${shown}</p>`
  }).join('')
  const all = r.params.map(([k, v]) => `<p><code>${escapeHtml(k)}</code> ${escapeHtml(v)}</p>`).join('')
  const market = r.market === 'jd' ? '京东' : r.market === 'taobao' ? '淘宝' : ''
  return page(
    `${market}${KIND_TEXT[r.kind] ?? '链接'}已到达`,
    '演示环境：真实环境中将在此打开淘宝或京东完成购买',
    `<section><h2>收到的标识</h2>${rows}</section><section><h2>全部参数</h2>${all || '<p>（无）</p>'}</section>`,
  )
}
