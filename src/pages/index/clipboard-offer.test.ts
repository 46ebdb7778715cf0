import { describe, expect, test } from 'vitest'
import { homeMarkers } from '../../common/lib/title-extract'
import { K } from '../../storage/keys'
import { testContext } from '../../test/context'
import { createClipboardOffer } from './clipboard-offer'

function setup(clipboard: string) {
  const t = testContext({ platform: { clipboard } })
  const offer = createClipboardOffer(t.ctx, {
    markers: homeMarkers(t.ctx.settings.taobaoShortHost),
    resultsPath: 'pages/search/searchall',
  })
  return { t, offer }
}

const SHARE = '3.0 限时特惠 【儿童保温杯 316不锈钢】 https://m.tb.cn/h.5xY 复制这条信息，转移至淘宝'

describe('clipboard offer', () => {
  test.each([
    ['a Taobao share text: the title alone', SHARE, '儿童保温杯 316不锈钢'],
    ['a share text with the title framed once', '好价 【儿童保温杯】 https://m.tb.cn/h.5xY', '儿童保温杯'],
    ['a price text: what stands before the first bracket', '星河运动手环8【在售价】199元', '星河运动手环8'],
    ['an ordinary word: offered whole', '保温杯', '保温杯'],
    ['a marker at the start does not count', '转移至 看看', '转移至 看看'],
  ])('%s', async (_n, text, keyword) => {
    const { t, offer } = setup(text)
    await offer.check()
    expect(offer.state).toEqual({ show: true, keyword })
    expect(t.script.clipboard).toBe('')
  })

  test.each(['好物 转移至淘宝', '【淘宝】好物【保温杯】转移至'])(
    'a marked text without a usable frame (%s): no offer, clipboard kept',
    async (text) => {
      const { t, offer } = setup(text)
      await offer.check()
      expect(offer.state.show).toBe(false)
      expect(t.script.clipboard).toBe(text)
    },
  )

  test('showing the tab twice with the same text offers it once, and the second show hides it', async () => {
    const { t, offer } = setup('保温杯')
    await offer.check()
    await offer.check()
    expect(offer.state.show).toBe(false)
    expect(t.platform.calls.filter((c) => c.op === 'write')).toHaveLength(1)
  })

  test('a slow read from an earlier show does not hide the offer of a later show', async () => {
    const { t, offer } = setup('')
    let release: (v: string) => void = () => {}
    const read = t.platform.clipboard.read
    t.platform.clipboard.read = () => new Promise<string>((r) => (release = r))
    const first = offer.check()
    t.platform.clipboard.read = read
    t.script.clipboard = '保温杯'
    await offer.check()
    release('')
    await first
    expect(offer.state).toEqual({ show: true, keyword: '保温杯' })
  })

  test('an unreadable clipboard hides the offer and says nothing', async () => {
    const { t, offer } = setup('保温杯')
    await offer.check()
    t.script.clipboardFails = true
    await offer.check()
    expect(offer.state.show).toBe(false)
    expect(t.toasts).toEqual([])
  })

  test('"搜索" hides the offer, stores the keyword as it is and opens the results once stored', async () => {
    const { t, offer } = setup('好物【  保温杯 】转移至')
    await offer.check()
    offer.search()
    expect(offer.state.show).toBe(false)
    expect(t.navigations).toEqual([])
    await t.flush()
    expect(t.stored(K.keys)).toBe('  保温杯 ')
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/search/searchall', params: [] }])
  })

  test('"搜索" opens nothing when the keyword cannot be stored; "取消" only hides', async () => {
    const { t, offer } = setup('保温杯')
    await offer.check()
    t.script.storageFails = true
    offer.search()
    await t.flush()
    expect(t.navigations).toEqual([])
    await offer.check()
    offer.cancel()
    expect(offer.state.show).toBe(false)
  })
})
