/*
 * Checks where a tapped promotion slot leads by running slotAction and runSlotAction against a
 * test context and reading back what it recorded: stored keys, navigations, toasts and platform
 * calls. slotAction picks an action without side effects, and runSlotAction then carries it out.
 * The last group goes through createSlotHost, whose init and tap return nothing to await, so those
 * tests flush the context before looking at the results.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { readSlot } from '../../api/slot'
import { createSlotHost, runSlotAction, slotAction, type SlotSource } from './slot-tap'

const ids = { adzoneid: '111122223333', pid: 'mm_1_2_111122223333', appkey: '12345678' }
/**
 * Goes through readSlot, so the rule is tested on slots as the API reader shapes them. `over` is
 * spread last and replaces raw fields before the reading.
 */
const slot = (value: string, over: Record<string, unknown> = {}) =>
  readSlot({
    src: 'http://img.test/s.png',
    width: 750,
    height: 300,
    value,
    link: 'https://s.click.test/x?a=1&b=2',
    remark: '连衣裙 夏',
    ...over,
  })

describe('the slot tap rule', () => {
  // The source matters only for search: sumIndexNavs swaps searchs for searchall, while the
  // topictb row with the same source keeps its path from the table.
  test.each([
    ['search', 'sumSlider', 'keys', 'pages/search/searchs'],
    ['search', 'sumIndexNavs', 'keys', 'pages/search/searchall'],
    ['search', 'sumOneAdvs', 'keys', 'pages/search/searchs'],
    ['topictb', 'sumIndexNavs', 'keyid', 'pages/topic/topic'],
    ['topictbbanner', 'sumSlider', 'keyid', 'pages/topic/topicbanner'],
    ['pinku', 'sumThreeAdv', 'keyid', 'pages/pinku/pinku'],
    ['pinkubanner', 'sumOneAdv', 'keyid', 'pages/pinku/pinkubanner'],
  ] as const)('%s from %s stores %s, then opens %s', async (value, source, key, path) => {
    const t = testContext()
    await runSlotAction(t.ctx, slotAction(slot(value), source as SlotSource, ids))
    expect(t.stored(key)).toBe('连衣裙 夏')
    expect(t.navigations).toEqual([{ verb: 'open', target: path, params: [] }])
  })

  test('a failed store write opens nothing', async () => {
    // The open call sits in writeThen's callback, so a failed write leaves the user where they are
    // instead of on a screen that reads an old key.
    const t = testContext({ platform: { storageFails: true } })
    await runSlotAction(t.ctx, slotAction(slot('topictb'), 'sumSlider', ids))
    expect(t.navigations).toEqual([])
  })

  test('details opens the goods detail with the item id alone', async () => {
    const t = testContext()
    await runSlotAction(t.ctx, slotAction(slot('details', { remark: '612345678901' }), 'sumSlider', ids))
    expect(t.navigations).toEqual([
      { verb: 'open', target: 'pages/detail/details', params: [['itemId', '612345678901']] },
    ])
  })

  test('webview opens the link, and refuses a link that is not http(s)', async () => {
    const t = testContext()
    await runSlotAction(t.ctx, slotAction(slot('webview'), 'sumOneAdv', ids))
    // This link fails isHttpUrl, so slotAction falls through to none; the single entry expected
    // below comes from the first tap.
    await runSlotAction(t.ctx, slotAction(slot('webview', { link: 'javascript:alert(1)' }), 'sumOneAdv', ids))
    expect(t.navigations).toEqual([
      { verb: 'open', target: 'pages/web-view/web-view', params: [['url', 'https://s.click.test/x?a=1&b=2']] },
    ])
  })

  test('tbapp hands the link to the Taobao plugin with the ids held at tap time', async () => {
    const t = testContext()
    await runSlotAction(t.ctx, slotAction(slot('tbapp'), 'sumSlider', ids))
    // Spelling matters: openurl is the plugin's method and openUrl the system's, and the tests
    // tell the two hand-offs apart by it.
    const call = t.platform.calls.find((c) => c.facility === 'UZK-Alibcsdk' && c.op === 'openurl')
    expect(call?.args[0]).toEqual({
      url: 'https://s.click.test/x?a=1&b=2',
      linkkey: 'taobao',
      adzoneid: '111122223333',
      pid: 'mm_1_2_111122223333',
      nativeFailedMode: 'download',
      appkey: '12345678',
      opentype: 'native',
    })
    expect(t.navigations).toEqual([])
  })

  test('tbapp in a shell without the Taobao component: the link with the ids opens through the system', async () => {
    const t = testContext({ platform: { missingPlugins: ['UZK-Alibcsdk'] } })
    await runSlotAction(t.ctx, slotAction(slot('tbapp'), 'sumSlider', ids))
    expect(t.platform.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual([
      'https://s.click.test/x?a=1&b=2&pid=mm_1_2_111122223333&adzoneid=111122223333&appkey=12345678',
    ])
    expect(t.toasts).toEqual(['已通过系统打开链接'])
  })

  // Having https somewhere in the text is not enough. For tbapp, withHttps sees a leading scheme
  // other than http(s) and returns null; for webview, isHttpUrl says no.
  test.each([
    ['tbapp', 'javascript:alert(1)//https:'],
    ['tbapp', 'intent://x#Intent;scheme=https;end'],
    ['webview', 'data:text/html,<b>x</b>'],
    ['webview', 'file:///etc/hosts'],
  ])('%s with the link %j hands off and opens nothing', async (value, link) => {
    const t = testContext()
    expect(slotAction(slot(value, { link }), 'sumSlider', ids)).toEqual({ kind: 'none' })
    await runSlotAction(t.ctx, slotAction(slot(value, { link }), 'sumSlider', ids))
    expect(t.navigations).toEqual([])
    expect(t.platform.calls.filter((c) => c.op === 'openurl')).toEqual([])
  })

  test('a scheme-less tbapp link is handed off in its https form', async () => {
    const t = testContext()
    await runSlotAction(t.ctx, slotAction(slot('tbapp', { link: '//s.click.test/x?a=1' }), 'sumSlider', ids))
    const call = t.platform.calls.find((c) => c.op === 'openurl')
    expect((call?.args[0] as { url: string }).url).toBe('https://s.click.test/x?a=1')
  })

  // Plain objects inherit constructor and toString. Without the hasOwnProperty check in
  // slotAction, HANDOVER['constructor'] would give a function, which is truthy, and the tap would
  // become a handover with no key or path.
  test.each(['', 'unknown', 'constructor', 'toString'])('value %j does nothing', async (value) => {
    const t = testContext()
    expect(slotAction(slot(value), 'sumSlider', ids)).toEqual({ kind: 'none' })
    await runSlotAction(t.ctx, slotAction(slot(value), 'sumSlider', ids))
    expect(t.navigations).toEqual([])
    expect(t.platform.calls.filter((c) => c.op === 'openurl')).toEqual([])
  })
})

describe('the slot host', () => {
  test('initialises the plugin once per block, and a failed init toasts', async () => {
    const t = testContext({ platform: { alibc: { init: { status: false } } } })
    const host = createSlotHost(t.ctx, () => ids)
    const a = [slot('search')]
    const b = [slot('tbapp')]
    // The block's identity is what counts: the first call adds a to the WeakSet, the second
    // returns early, and b is a different array, which makes two inits and two toasts.
    host.init(a)
    host.init(a)
    host.init(b)
    await t.flush()
    expect(t.platform.calls.filter((c) => c.facility === 'UZK-Alibcsdk' && c.op === 'init')).toHaveLength(2)
    expect(t.toasts).toEqual(['系统异常！', '系统异常！'])
  })

  test('tap reads the ids when tapped', async () => {
    const t = testContext()
    let current = ids
    const host = createSlotHost(t.ctx, () => current)
    // The host holds the function rather than the ids, so tap picks up this replacement although
    // it comes after createSlotHost.
    current = { ...ids, pid: 'mm_9_9_9' }
    host.tap(slot('tbapp'), 'sumOneAdv')
    await t.flush()
    const call = t.platform.calls.find((c) => c.op === 'openurl')
    expect((call?.args[0] as { pid: string }).pid).toBe('mm_9_9_9')
  })
})
