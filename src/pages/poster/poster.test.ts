/*
 * Drives the goods poster screen against a scripted platform and reads the outcome from recorded
 * calls, toasts and the poster's state. The open helper builds the context and calls onLoad, which
 * starts a composition without awaiting it, so a test sees the in-between state until it flushes.
 * The tests then follow one poster through composing, saving, failing, retrying and being
 * released.
 */
import { expect, test } from 'vitest'
import { nth, testContext } from '../../test/context'
import type { DrawOp } from '../../platform/types'
import { createPoster } from './poster'

const PARAMS = {
  title: '夏季薄款T恤',
  picurl: 'https://img.test/p.png',
  zkFinalPrice: '39.9',
  price: '19.9',
  code: '',
  itemId: '5001',
  commision: '0.75',
  banner: '',
  couponClickUrl: 'https://uland.test/c',
}

function open(platform = {}) {
  const t = testContext({ platform, settings: { TOVIRA_OFFICIAL_ACCOUNT_URL: 'https://mp.test/official' } })
  const screen = createPoster(t.ctx)
  screen.onLoad(PARAMS)
  return { t, screen }
}

test('opening composes the poster behind the loading indicator; saving twice saves twice', async () => {
  const { t, screen } = open({ pictures: { 'https://img.test/p.png': { width: 600, height: 800 } } })
  expect(t.platform.loading).toBe('海报生成中...')
  // This second start arrives while the first composition is still running; the single render
  // expected below shows that it adds no drawing of its own.
  void screen.retry()
  await t.flush()
  const renders = t.platform.calls.filter((c) => c.op === 'render')
  expect(renders).toHaveLength(1)
  expect(renders[0]?.args[0]).toEqual({ id: 'default_PosterCanvasId', width: 614, height: 950, background: 'white' })
  expect(screen.poster.canvas).toMatchObject({ width: 614, height: 950 })
  const ops = nth(renders, 0, 'render').args[1] as DrawOp[]
  // The 600 by 800 picture is scaled to the full canvas width of 614 taken as its height: 600 ×
  // 614 / 800 = 460.5, so its proportions survive.
  expect(ops[0]).toEqual({ op: 'image', src: 'https://img.test/p.png', x: 0, y: 0, w: 460.5, h: 614 })
  const texts = ops.flatMap((o) => (o.op === 'text' ? o.lines : []))
  // With an empty code the invitation label is still drawn, and the earnings line is present
  // because this screen requests it.
  expect(texts).toEqual(['夏季薄款T恤', '券后价:', '￥19.9', '原价: ￥39.9', '邀请码:', '用Tovira再省: ￥0.75'])
  expect(t.platform.loading).toBeNull()
  expect(screen.poster.status).toBe('ready')
  await screen.save()
  await screen.save()
  expect(t.platform.calls.filter((c) => c.op === 'saveToAlbum').map((c) => c.args)).toEqual([
    [screen.poster.file, 'tovira-poster-5001.png'],
    [screen.poster.file, 'tovira-poster-5001.png'],
  ])
  expect(t.toasts).toEqual(['保存成功！', '保存成功！'])
  screen.preview()
  expect(t.platform.calls.at(-1)).toMatchObject({ op: 'preview', args: [[screen.poster.file], 0] })
})

test('a goods picture that cannot be loaded: the toast tells so, no poster, another try is offered', async () => {
  const { t, screen } = open({ pictures: { 'https://img.test/p.png': 'picture not loaded' } })
  await t.flush()
  expect(t.platform.loading).toBeNull()
  expect(t.toasts).toEqual(['海报图片加载失败，请稍后再试！'])
  expect(screen.poster).toMatchObject({ status: 'none', failed: true, file: '' })
  // Without a ready poster a save must not reach the album.
  await screen.save()
  expect(t.platform.calls.some((c) => c.op === 'saveToAlbum')).toBe(false)
  // Dropping the scripted failure lets the same picture address load, so the retry can succeed on
  // the same screen.
  t.script.pictures = {}
  await screen.retry()
  expect(screen.poster.status).toBe('ready')
})

test('an album that refuses says nothing', async () => {
  const { t, screen } = open({ albumFails: true })
  await t.flush()
  await screen.save()
  expect(t.toasts).toEqual([])
})

test('a poster that arrives after the screen closed is freed, and a ready one is freed on closing', async () => {
  const first = open()
  // Closing before the flush means the file arrives with no screen to own it; it has to be
  // released then, and the status must stay at none.
  first.screen.onUnload()
  await first.t.flush()
  expect(first.t.platform.calls.filter((c) => c.op === 'release').map((c) => c.args[0])).toEqual(['memory://poster/1'])
  expect(first.screen.poster.status).toBe('none')

  const second = open()
  await second.t.flush()
  // Taken before closing, so the check does not depend on what closing leaves in the state.
  const shown = second.screen.poster.file
  second.screen.onUnload()
  expect(second.t.platform.calls.filter((c) => c.op === 'release').map((c) => c.args[0])).toEqual([shown])
})
