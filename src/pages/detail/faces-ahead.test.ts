/*
 * Runs the idle-time face set-up by hand through a fake queue, then compares the sizes in the
 * detail's styles with the list.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { setUpFaces, type Face } from '../../platform/text-faces'
import { DETAIL_FACES } from './faces-ahead'

describe('the detail faces set up ahead', () => {
  it('lays out one face per idle moment, in order, each once, none before the first idle moment, then what follows', () => {
    const idle: (() => void)[] = []
    const laidOut: Face[] = []
    let followed = 0
    const faces = DETAIL_FACES.slice(0, 3)
    setUpFaces(faces, { idle: (f) => idle.push(f), layOut: (f) => laidOut.push(f) }, () => followed++)
    expect(laidOut).toEqual([])
    // Each pass runs one queued callback; the minimum allows for an idle moment after the last
    // face.
    for (let moment = 1; idle.length > 0; moment++) {
      expect(followed).toBe(0)
      idle.shift()!()
      expect(laidOut).toEqual(faces.slice(0, Math.min(moment, faces.length)))
    }
    expect(laidOut).toEqual(faces)
    expect(followed).toBe(1)
  })

  it('covers every text size the detail view sets', () => {
    const css = readFileSync(new URL('./DetailContent.vue', import.meta.url), 'utf8')
    const sizes = [...css.matchAll(/font-size: calc\((\d+) \* var\(--u\)\)/g)].map((m) => Number(m[1]))
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(sizes.length).toBeGreaterThan(5)
    // Only sizes are compared, not weights.
    expect([...new Set(sizes)].filter((s) => !DETAIL_FACES.some((f) => f.size === s))).toEqual([])
  })
})
