/*
 * Checks the order screen from two sides: what its actions do through the context, and what the
 * card component renders for an order. The screen cases script the backend or the clipboard and
 * read the toasts. The card is rendered to an HTML string on the server side, so no browser is
 * needed, and its texts are picked out by class.
 */
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, test } from 'vitest'
import { readOrder } from '../../api/person'
import { testContext } from '../../test/context'
import OrderCard from './OrderCard.vue'
import { createOrder } from './order'
import { isOwnCopy } from '../../common/lib/copy'

describe('the order lists', () => {
  test('signed out, the lists still ask, with empty session fields, and the refusal is told', async () => {
    const t = testContext({ backend: { 'POST api/person/get/app/my/order': { code: 2, msg: '请先登录' } } })
    const s = createOrder(t.ctx)
    await s.onLoad()
    // Being signed out does not stop the request: the two session fields go first with empty
    // values, and it is the backend that refuses.
    expect(t.requests[0]!.form.slice(0, 2)).toEqual([
      ['loginID', ''],
      ['token', ''],
    ])
    expect(t.toasts).toEqual(['请先登录'])
    expect(s.state.failed).toBe(true)
  })
})

describe('an order', () => {
  // Built through readOrder, as the screen's list does, so the numeric tradeid is turned into text
  // before it is copied or shown.
  const record = readOrder({
    orderType: '天猫',
    statuss: '已付款',
    src: 'https://img.test/1.png',
    name: '一件很长很长的商品标题',
    paidTime: '2026-12-01 10:00',
    tradeid: 987654321012,
    tkEarningTime: '预计2027-01-20结算',
    price: '59.90',
    earn: '预估￥3.20',
    overTime: '确认收货后次月20日结算',
  })

  test('"复制" puts the order number on the clipboard and says "复制成功"; a refused write says so', async () => {
    const t = testContext()
    const s = createOrder(t.ctx)
    await s.copy(record)
    expect(t.script.clipboard).toBe('987654321012')
    // The app must recognise the copied number as its own when it meets it on the clipboard again.
    expect(isOwnCopy(t.ctx, '987654321012')).toBe(true)
    const refused = testContext()
    refused.platform.clipboard.write = () => Promise.reject(new Error('no clipboard'))
    await createOrder(refused.ctx).copy(record)
    expect([t.toasts, refused.toasts]).toEqual([['复制成功'], ['复制失败，请稍后再试！']])
  })

  test('the card shows every field where it belongs', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(OrderCard, { order: record }) }))
    // Matches the whole class attribute, so "red earn" has to be given in full and in that order.
    // It takes the text up to the next tag and folds runs of whitespace into single spaces.
    const text = (cls: string) => new RegExp(`class="${cls}"[^>]*>([^<]*)`).exec(html)?.[1]?.replace(/\s+/g, ' ').trim()
    expect({
      kind: text('kind'),
      status: text('status'),
      name: text('name'),
      tradeid: text('tradeid'),
      earn: text('red earn'),
      over: text('line red'),
      copy: text('copy'),
    }).toEqual({
      kind: '天猫',
      status: '已付款',
      name: '一件很长很长的商品标题',
      tradeid: '订单号 987654321012',
      earn: '预估￥3.20',
      over: '确认收货后次月20日结算',
      copy: '复制',
    })
    expect(html).toContain('付款日 2026-12-01 10:00')
    expect(html).toContain('付款￥59.90')
    expect(html).toContain('预计2027-01-20结算')
    expect(html).toContain('src="https://img.test/1.png"')
  })

  // Negative amounts and thousands separators are kept as they come. Numbers must read as plain
  // decimals: 1e21 would otherwise print as "1e+21", and 0.1 + 0.2 as 0.30000000000000004.
  test.each([
    ['-5.00', '付款￥-5.00'],
    ['1,234.00', '付款￥1,234.00'],
    [1e21, '付款￥1000000000000000000000'],
    [0.1 + 0.2, '付款￥0.3'],
  ])('a price of %j keeps its "付款￥" line: %s', async (price, line) => {
    const html = await renderToString(
      createSSRApp({ render: () => h(OrderCard, { order: { ...record, ...readOrder({ price }) } }) }),
    )
    expect(html).toContain(line)
  })
})
