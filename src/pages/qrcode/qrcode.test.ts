/*
 * Proves that the QR screen's drawings can be read by a real decoder. The recorded drawing
 * operations are painted into a pixel buffer, which jsQR then decodes, so the comparison is with
 * the text a scan yields and not with a module pattern.
 */
import jsQR from 'jsqr'
import { expect, test } from 'vitest'
import { testContext } from '../../test/context'
import type { DrawOp } from '../../platform/types'
import { createQrcode } from './qrcode'

/** Paints the drawing's rectangles (dark #333333, light #FFFFFF) into RGBA pixels. */
function raster(ops: DrawOp[], side: number): Uint8ClampedArray {
  // Starting at 255 everywhere gives white, fully opaque pixels.
  const px = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const op of ops) {
    if (op.op !== 'rect') continue
    const v = op.color === '#FFFFFF' ? 255 : 0x33
    // Each pixel takes four bytes and only the first three are filled, which leaves alpha at 255.
    // Coordinates must be whole numbers to address pixels correctly.
    for (let y = op.y; y < op.y + op.h; y++)
      for (let x = op.x; x < op.x + op.w; x++) px.fill(v, (y * side + x) * 4, (y * side + x) * 4 + 3)
  }
  return px
}

test('each QR code carries exactly its parameter, dark grey on white, 240 units wide', async () => {
  const t = testContext()
  const screen = createQrcode(t.ctx)
  screen.onLoad({ code: 'TV0001', appurl: 'https://tovira.test/download?c=TV0001' })
  await t.flush()
  const renders = t.platform.calls.filter((c) => c.op === 'render')
  const decoded = renders.map((r) => {
    const { id, width } = r.args[0] as { id: string; width: number }
    const ops = r.args[1] as DrawOp[]
    // An operation other than a rectangle would add an empty string to the set and fail here, so
    // the raster cannot silently skip part of the drawing.
    expect(new Set(ops.map((o) => (o.op === 'rect' ? o.color : '')))).toEqual(new Set(['#FFFFFF', '#333333']))
    return [id, width, jsQR(raster(ops, width), width, width)?.data]
  })
  // a 375-pixel-wide window: 240 units are 120 pixels, drawn at twice that
  expect(decoded).toEqual([
    ['qrcode-code', 240, 'TV0001'],
    ['qrcode-appurl', 240, 'https://tovira.test/download?c=TV0001'],
  ])
  expect(screen.state.codeQr).not.toBe('')
})

test('without parameters both places stay plain and nothing fails', async () => {
  const t = testContext()
  const screen = createQrcode(t.ctx)
  // Both codes are still drawn, with empty text, and that must not raise a toast.
  screen.onLoad({})
  await t.flush()
  expect(t.toasts).toEqual([])
  expect(screen.state).toMatchObject({ code: '', appurl: '' })
})
