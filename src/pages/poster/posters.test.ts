/*
 * Checks the share-text screen in both its markets: the text to copy, and the picture tab that
 * saves the poster with the goods pictures. For Taobao the text exists only after the purchase
 * command has been answered, so those tests script or hold that answer and flush before reading
 * the lines; for JD it is built during onLoad. Clipboard, album, release and render calls are read
 * back from the fake platform, and requests from the context.
 */
import { describe, expect, test, vi } from 'vitest'
import { held, nth, testContext, type Answer } from '../../test/context'
import type { DrawOp } from '../../platform/types'
import { createPosters, createPostersjd } from './posters'
import { isOwnCopy } from '../../common/lib/copy'

const PARAMS = {
  title: '夏季薄款T恤',
  picurl: 'https://img.test/p.png?x=1&y=2',
  zkFinalPrice: '39.9',
  price: '19.9',
  code: 'TV0001',
  itemId: '5001',
  commision: '0.75',
  banner: 'https://img.test/1.png,https://img.test/2.png,https://img.test/3.png',
  couponClickUrl: 'https://uland.test/coupon?e=a%2Bb&relationId=77',
}

/**
 * Passing undefined as the answer keeps the successful default, which lets a test override the
 * platform alone.
 */
function taobao(answer: Answer = { isError: false, data: { model: '₤AbCd123₤' } }, platform = {}) {
  const t = testContext({ backend: { 'POST api/goods/get/app/detail/tkl': answer }, platform })
  return { t, screen: createPosters(t.ctx) }
}

const renders = (t: ReturnType<typeof testContext>) => t.platform.calls.filter((c) => c.op === 'render')

describe('Taobao share text', () => {
  test('the purchase command is asked for once with the title, the link and the picture as they arrived', async () => {
    const { t, screen } = taobao()
    screen.onLoad(PARAMS)
    await t.flush()
    expect(t.requests).toHaveLength(1)
    // The %2B in the link and the query of the picture address must arrive unchanged; decoding
    // either on the way would alter the values sent.
    expect(t.requests[0]?.form).toEqual([
      ['Text', '夏季薄款T恤'],
      ['Url', 'https://uland.test/coupon?e=a%2Bb&relationId=77'],
      ['Logo', 'https://img.test/p.png?x=1&y=2'],
    ])
  })

  test.each([
    [
      true,
      '夏季薄款T恤\n【原价】39.9元\n【券后价】19.9元\n【用Tovira再省】0.75元\n復製(₤AbCd123₤),\n用【Tao·寳】领个券,更划算',
    ],
    [false, '夏季薄款T恤\n【原价】39.9元\n【券后价】19.9元\n復製(₤AbCd123₤),\n用【Tao·寳】领个券,更划算'],
  ])('earnings switch on: %s copies exactly its lines', async (on, copied) => {
    const { t, screen } = taobao()
    screen.onLoad(PARAMS)
    await t.flush()
    // Earnings start switched on, so only the false row needs a toggle.
    if (!on) screen.toggleEarnings()
    expect(screen.lines().join('\n')).toBe(copied)
    await screen.copy()
    expect(t.script.clipboard).toBe(copied)
    // The copied text must also be recognised as the app's own, not just match on the clipboard.
    expect(isOwnCopy(t.ctx, copied)).toBe(true)
    expect(t.toasts).toEqual(['Tovira：复制成功！'])
  })

  // Only an explicit isError of false counts as success: a missing flag is treated like a failure
  // even when a model is present.
  test.each([
    ['isError true', { isError: true, data: { model: 'x' } }],
    ['isError missing', { data: { model: 'x' } }],
    ['no answer', 'fail' as const],
  ])('%s: the text stays empty and a copy puts nothing on the clipboard but asks again', async (_, answer) => {
    const { t, screen } = taobao(answer)
    screen.onLoad(PARAMS)
    await t.flush()
    expect(screen.lines()).toEqual([])
    expect(t.toasts).toEqual([])
    // The copy starts a new request without awaiting it, so the flush after it is needed before
    // the second request is counted.
    await screen.copy()
    await t.flush()
    expect(t.platform.calls.some((c) => c.op === 'write')).toBe(false)
    expect(t.toasts).toEqual(['文案获取失败，请稍后再试！'])
    expect(t.requests).toHaveLength(2)
  })

  test('a copy while the command is still out says so and sends nothing more', async () => {
    // The held answer keeps the request open, so the copy meets the state where the text is
    // unbuilt but already asked for.
    const h = held()
    const { t, screen } = taobao(h.answer)
    screen.onLoad(PARAMS)
    await screen.copy()
    expect(t.toasts).toEqual(['文案生成中，请稍候！'])
    h.release(0, { isError: false, data: { model: 'K' } })
    await t.flush()
    expect(t.requests).toHaveLength(1)
    // Index 4 follows three heading lines (0 to 2) and the earnings line (3), as earnings are on
    // by default.
    expect(screen.lines()[4]).toBe('復製(K),')
  })
})

test('JD text: five lines built at once, the promotion link as received, no request', async () => {
  const t = testContext()
  // Nothing is awaited before the lines are read, which proves that the JD text is ready when
  // onLoad returns.
  const screen = createPostersjd(t.ctx)
  screen.onLoad({ ...PARAMS, couponClickUrl: 'https://u.jd.test/AbC?x=1' })
  expect(screen.lines()).toEqual([
    '【京东】夏季薄款T恤',
    '【原价】39.9元',
    '【券后价】19.9元',
    '【用Tovira再省】0.75元',
    '抢购链接：https://u.jd.test/AbC?x=1',
  ])
  screen.toggleEarnings()
  expect(screen.lines()).toHaveLength(4)
  expect(t.requests).toEqual([])
})

describe('picture tab', () => {
  test('the poster is composed once, without the earnings line, however often the tabs change', async () => {
    const { t, screen } = taobao()
    screen.onLoad(PARAMS)
    screen.showPictures()
    screen.showText()
    screen.showPictures()
    expect(screen.poster.status).toBe('composing')
    // Unlike the poster screen, this one composes without a loading indicator.
    expect(t.platform.loading).toBeNull()
    // the composer finishes when it finishes: wait for the state, not for a time
    await vi.waitFor(async () => {
      await t.flush()
      expect(screen.poster.status).toBe('ready')
    }, 10000)
    // Returning to the tab calls start again on a ready poster, and the render count must stay at
    // one.
    screen.showPictures()
    expect(renders(t)).toHaveLength(1)
    expect(screen.poster.status).toBe('ready')
    const texts = (nth(renders(t), 0, 'render').args[1] as DrawOp[]).flatMap((o) => (o.op === 'text' ? o.lines : []))
    // The earnings switch is still on here; it governs the text only, and the poster leaves the
    // line out regardless.
    expect(texts.some((l) => l.includes('用Tovira再省'))).toBe(false)
    expect(texts).toContain('邀请码: TV0001')
  })

  test('"保存图片" saves the poster and every picture whose download answers 200', async () => {
    const { t, screen } = taobao(undefined, {
      // The second picture answers 404 and must be skipped. The last five characters of each link,
      // such as 1.png, name its downloaded copy.
      download: async (url: string) =>
        url.endsWith('2.png') ? { status: 404, filename: '' } : { status: 200, filename: `file:${url.slice(-5)}` },
    })
    screen.onLoad(PARAMS)
    // The poster has not been started yet, so this save must do nothing at all, goods pictures
    // included.
    screen.save()
    expect(t.platform.calls.filter((c) => c.op === 'saveToAlbum')).toEqual([])
    screen.showPictures()
    // This screen composes with a delay factor of 20 instead of 0, so real time is allowed to pass
    // before the flush.
    await new Promise((r) => setTimeout(r, 40))
    await t.flush()
    screen.save()
    await t.flush()
    const saved = t.platform.calls.filter((c) => c.op === 'saveToAlbum').map((c) => c.args)
    // The numbering follows a picture's place in the banner list, so the third keeps its 3
    // although the second was skipped.
    expect(saved).toEqual([
      [screen.poster.file, 'tovira-poster-5001.png'],
      ['file:1.png', 'tovira-goods-5001-1.png'],
      ['file:3.png', 'tovira-goods-5001-3.png'],
    ])
    // Three files are saved but one message appears: the goods pictures are saved silently.
    expect(t.toasts).toEqual(['保存成功！'])
    // the downloaded copies are freed once saved
    expect(t.platform.calls.filter((c) => c.op === 'release').map((c) => c.args[0])).toEqual([
      'file:1.png',
      'file:3.png',
    ])
  })
})
