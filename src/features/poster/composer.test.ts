/*
 * Runs composePoster on an in-memory platform and reads the recorded render call to see which
 * drawing steps were made, in what order and with what numbers. Failing pictures and a failing
 * export are scripted per case through the platform's options. The QR steps are checked apart from
 * the composer: they are painted into a pixel buffer and decoded, so the test judges what a
 * scanner would read.
 */
import jsQR from 'jsqr'
import { describe, expect, test } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { DrawOp } from '../../platform/types'
import { composePoster, type PosterRequest } from './composer'
import { qrOps } from './qr'

/** Paints the rectangles of a drawing into RGBA pixels (colours: black or white). */
function raster(ops: DrawOp[], size: number): Uint8ClampedArray {
  // Starts as opaque white; the fills below write three channels per pixel, so alpha stays 255.
  const px = new Uint8ClampedArray(size * size * 4).fill(255)
  // Later rectangles overwrite earlier ones: qrOps lays a light square over the whole side first,
  // then the dark runs.
  for (const op of ops) {
    if (op.op !== 'rect') continue
    const v = op.color === '#FFFFFF' ? 255 : 0
    for (let y = op.y; y < op.y + op.h; y++)
      for (let x = op.x; x < op.x + op.w; x++) px.fill(v, (y * size + x) * 4, (y * size + x) * 4 + 3)
  }
  return px
}

// The short code needs 21 modules, with margins 25 cells of exactly 8 pixels. The link needs 33,
// so 37 cells share 200 pixels and the rounded edges make modules 5 or 6 pixels wide.
test.each(['https://mp.example/official?id=42', 'TV0001'])('the QR steps of %s decode back to it', (text) => {
  const side = 200
  const code = jsQR(raster(qrOps(text, 0, 0, side), side), side, side)
  expect(code?.data).toBe(text)
})

describe('composePoster', () => {
  const base = (over: Partial<PosterRequest> = {}): PosterRequest => ({
    posterType: 'testShareType',
    canvasId: 'c1',
    delayFactor: 0,
    background: { width: 614, height: 950 },
    items: () => [],
    ...over,
  })

  test('a background picture reports its size before the items are laid out, then comes first', async () => {
    const p = createMemoryPlatform({ pictures: { 'bg.jpg': { width: 750, height: 1334 } } })
    // The third number marks the caller, 0 for onSize and 1 for items, so their order is compared
    // too.
    const seen: number[][] = []
    const out = await composePoster(
      p.canvas,
      base({
        background: { src: 'bg.jpg' },
        onSize: (w, h) => seen.push([w, h, 0]),
        items: (w, h) => {
          seen.push([w, h, 1])
          return [{ type: 'text', text: 'Hi', x: 1, y: 2, size: 10, color: '#FFF', width: 100, lineHeight: 20 }]
        },
      }),
    )
    expect(seen).toEqual([
      [750, 1334, 0],
      [750, 1334, 1],
    ])
    expect(out).toEqual({ ok: true, file: 'memory://poster/1', width: 750, height: 1334 })
    const render = p.calls.find((c) => c.op === 'render')!
    expect(render.args[0]).toEqual({ id: 'c1', width: 750, height: 1334, background: undefined })
    expect((render.args[1] as DrawOp[]).map((o) => o.op)).toEqual(['image', 'text'])
  })

  test('a picture drawn at the poster height keeps its proportions; an empty text draws nothing', async () => {
    const p = createMemoryPlatform({ pictures: { 'p.png': { width: 600, height: 800 } } })
    await composePoster(
      p.canvas,
      base({
        items: (W) => [
          { type: 'image', src: 'p.png', x: 0, y: 0, height: W },
          { type: 'text', text: '', x: 0, y: 0, size: 10, color: '#000', width: 10, lineHeight: 10 },
        ],
      }),
    )
    const ops = p.calls.find((c) => c.op === 'render')!.args[1] as DrawOp[]
    // 600 / 800 = 0.75, so a height of 614 gives a width of 460.5. The empty text wraps to no
    // lines and adds no step.
    expect(ops).toEqual([{ op: 'image', src: 'p.png', x: 0, y: 0, w: 460.5, h: 614 }])
  })

  test('a long title wraps into lines that run down from its position', async () => {
    const p = createMemoryPlatform()
    await composePoster(
      p.canvas,
      base({
        items: () => [
          {
            type: 'text',
            text: '一二三四五六七八九十',
            x: 30,
            y: 669,
            size: 20,
            color: 'black',
            width: 100,
            lineHeight: 33,
          },
        ],
      }),
    )
    const [text] = p.calls.find((c) => c.op === 'render')!.args[1] as DrawOp[]
    // Both lines travel in one step with y unchanged; lineHeight carries the spacing.
    expect(text).toMatchObject({
      op: 'text',
      lines: ['一二三四五', '六七八九十'],
      x: 30,
      y: 669,
      lineHeight: 33,
      baseline: 'middle',
      font: '20px sans-serif',
    })
  })

  test('the logo sits in the middle of the code on a light square', async () => {
    const p = createMemoryPlatform()
    await composePoster(
      p.canvas,
      base({ items: () => [{ type: 'qrcode', text: 'x', x: 100, y: 100, size: 200, logo: 'logo.svg' }] }),
    )
    const ops = p.calls.find((c) => c.op === 'render')!.args[1] as DrawOp[]
    // The logo's side is 200 × 0.22 = 44, and (200 - 44) / 2 = 78 from the corner at 100 gives
    // 178.
    expect(ops.at(-1)).toEqual({ op: 'image', src: 'logo.svg', x: 178, y: 178, w: 44, h: 44 })
    expect(ops.at(-2)).toMatchObject({ op: 'rect', color: '#FFFFFF' })
  })

  const size = { width: 10, height: 10 }
  // Load failures reach the catch as PictureFailed and get the picture message; a failed export
  // gets the general one. The failing background ends the run before the items are asked for.
  test.each([
    [
      'a picture that cannot be loaded',
      { pictures: { 'p.png': 'image failed' } },
      size,
      '海报图片加载失败，请稍后再试！',
    ],
    [
      'a background that cannot be loaded',
      { pictures: { 'bg.jpg': 'timed out' } },
      { src: 'bg.jpg' },
      '海报图片加载失败，请稍后再试！',
    ],
    ['an export that fails', { renderFails: 'tainted canvas' }, size, '海报生成失败，请稍后再试！'],
  ])('%s comes back as a text, not a throw', async (_name, script, bg, error) => {
    const p = createMemoryPlatform(script)
    const out = await composePoster(
      p.canvas,
      base({ background: bg, items: () => [{ type: 'image', src: 'p.png', x: 0, y: 0 }] }),
    )
    expect(out).toEqual({ ok: false, error })
  })
})
