/*
 * Tests the PNG writer by reading its output back with a small independent decoder and comparing
 * pixels. The decoder walks the chunks, joins the image data, inflates it and undoes the row
 * filters. It borrows crc32 from the code under test, so the checksums are checked for consistency
 * only.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { crc32, encodePng } from '../src/images/png.ts'
import { drawPicture } from '../src/images/pictures.ts'

/** Reads a PNG back: chunk CRCs checked, rows unfiltered ("None" and "Sub" only). */
function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  const types: string[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8).toString('latin1')
    const data = png.subarray(at + 8, at + 8 + len)
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)))
    types.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // The rest of the header: 8 bits per channel, colour type 2 (RGB without alpha), standard
      // compression and filtering, no interlacing. The decoder relies on this when it takes three
      // bytes per pixel.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0])
    }
    if (type === 'IDAT') idat.push(data)
    // Length, type and checksum take 4 bytes each, on top of the data.
    at += 12 + len
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  // The IDAT chunks are slices of one zlib stream and can only be inflated together.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 3
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by a filter byte. At width 3 the stride is 9, so row 1 has its filter
    // at raw[10] and its pixels from raw[11].
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      // "Sub" stores the difference from the same channel one pixel to the left, taken from the
      // decoded output. The first pixel has no neighbour and adds 0. Sums wrap at 256: 250 + 10
      // gives 4.
      const left = filter === 1 && x >= 3 ? out[y * stride + x - 3] : 0
      out[y * stride + x] = (v + left) & 0xff
    }
  }
  return { width, height, pixels: out }
}

describe('the PNG writer', () => {
  test('a tiny picture reads back pixel for pixel', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 250, 5, 128, 0, 0, 0])
    const back = decode(encodePng(3, 2, rgb))
    expect(back).toEqual({ width: 3, height: 2, pixels: rgb })
  })

  test.each(['goods', 'icon', 'wide', 'poster'] as const)('a drawn %s picture reads back whole', (style) => {
    const r = drawPicture({ width: 123, height: 77, style, seed: `t-${style}` })
    const back = decode(encodePng(r.width, r.height, r.data))
    expect(back.pixels).toEqual(r.data)
    expect(new Set(r.data).size).toBeGreaterThan(3) // not a flat colour
  })

  test('refuses a buffer of the wrong size', () => {
    // A 2 by 2 picture needs 2 × 2 × 3 = 12 bytes; this is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow()
  })
})
