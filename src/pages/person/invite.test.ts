/*
 * Tests the invitation screen whose posters go through the poster composer. One case follows a
 * background that loads, from the renders and canvas sizes to the carousel, preview and save; the
 * other follows a background that fails. onLoad only starts the work, so each case flushes before
 * it reads results.
 */
import { expect, test } from 'vitest'
import { nth, testContext } from '../../test/context'
import type { DrawOp } from '../../platform/types'
import { createInvite } from './invite'

const BG = 'https://posters.test/image/poster/poster5.jpg'

/**
 * A picture is given either as its size or as a text, which makes its loading fail.
 */
function open(
  pictures: Record<string, { width: number; height: number } | string> = { [BG]: { width: 750, height: 1334 } },
) {
  const t = testContext({ settings: { TOVIRA_POSTER_HOST: 'https://posters.test' }, platform: { pictures } })
  const screen = createInvite(t.ctx)
  screen.onLoad({ code: 'TV0001' })
  return { t, screen }
}

test('three composed posters of the same background, each on its own canvas sized by the background', async () => {
  const { t, screen } = open()
  await t.flush()
  const renders = t.platform.calls.filter((c) => c.op === 'render')
  expect(renders.map((r) => (r.args[0] as { id: string }).id)).toEqual([
    'default_PosterCanvasId',
    'default_PosterCanvasId2',
    'default_PosterCanvasId3',
  ])
  // The canvases start at 0 × 0, so these sizes show that the composer reported the background's
  // size for each of them.
  expect(screen.canvases.map((c) => [c.width, c.height])).toEqual([
    [750, 1334],
    [750, 1334],
    [750, 1334],
  ])
  const ops = nth(renders, 0, 'render').args[1] as DrawOp[]
  expect(ops[0]).toEqual({ op: 'image', src: BG, x: 0, y: 0, w: 750, h: 1334 })
  expect(ops[1]).toMatchObject({ op: 'text', lines: ['邀请码: TV0001'], x: 247.5, color: '#FFF', baseline: 'middle' })
  expect(screen.state.swiper).toBe(true)
  screen.preview(1)
  expect(t.platform.calls.at(-1)).toMatchObject({ op: 'preview', args: [screen.state.files, 1] })
  // The slide index counts from 0 and the file name from 1: index 2 saves files[2] as
  // tovira-invite-3.png.
  screen.posters.onChange(2)
  await screen.save()
  expect(t.platform.calls.find((c) => c.op === 'saveToAlbum')?.args).toEqual([
    screen.state.files[2],
    'tovira-invite-3.png',
  ])
  expect(t.toasts).toEqual(['保存成功！'])
})

test('a background that cannot be loaded closes the indicator and toasts why', async () => {
  const { t, screen } = open({ [BG]: 'picture timed out' })
  // Read before the flush, while the background is still loading and the indicator is up.
  expect(t.platform.loading).toBe('海报生成中...')
  await t.flush()
  expect(t.platform.loading).toBeNull()
  expect(t.toasts).toEqual(['海报图片加载失败，请稍后再试！'])
  expect(screen.state.swiper).toBe(false)
})
