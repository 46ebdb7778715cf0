/*
 * Renders the withdrawal card to HTML on the server and compares the texts on its lines, with the
 * raw fields passed through `readWd` first as in the real list.
 */
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { expect, test } from 'vitest'
import { readWd } from '../../api/person'
import WdCard from './WdCard.vue'

const lines = async (fields: Record<string, unknown>) => {
  const html = await renderToString(createSSRApp({ render: () => h(WdCard, { record: readWd(fields) }) }))
  // Gives one array of span texts per line. The match stops at the first closing `div`, so a line
  // must hold no nested `div`, and a span must hold plain text.
  return [...html.matchAll(/<div class="line"[^>]*>(.*?)<\/div>/g)].map((m) =>
    [...m[1]!.matchAll(/<span[^>]*>([^<]*)<\/span>/g)].map((s) => s[1]),
  )
}

test.each([
  [
    'every field in its place',
    { tradeid: 'W0001', desc: '提现￥20.00 · 已到账', creationTime: '2026-12-01', remark: '支付宝已打款' },
    [
      ['W0001', '提现￥20.00 · 已到账'],
      ['2026-12-01', '支付宝已打款'],
    ],
  ],
  [
    'an empty remark leaves the time alone on its line',
    { tradeid: 'W0002', desc: '提现￥5.00', creationTime: '2026-12-02', remark: '' },
    [['W0002', '提现￥5.00'], ['2026-12-02']],
  ],
])('a withdrawal record: %s', async (_name, fields, shown) => {
  expect(await lines(fields)).toEqual(shown)
})
