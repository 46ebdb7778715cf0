/*
 * Drives the idle and painted steps by hand. The harness queues both kinds of callback in arrays,
 * and a test runs a step by shifting one out and calling it. An array that is empty afterwards
 * shows that nothing was scheduled again.
 */
import { describe, expect, it } from 'vitest'
import { drawAheadOnce } from './draw-ahead'

/** A drawing ahead whose idle moments and painted frames run when the test says. */
function harness(draw: () => () => void) {
  const idle: (() => void)[] = []
  const painted: (() => void)[] = []
  const failures: unknown[] = []
  drawAheadOnce({ idle: (f) => idle.push(f), painted: (f) => painted.push(f), draw }, (e) => failures.push(e))
  return { idle, painted, failures }
}

describe('a screen drawn ahead', () => {
  it('draws at the first idle moment, once, and takes the drawing away only after its frame', () => {
    const log: string[] = []
    const h = harness(() => {
      log.push('drawn')
      return () => log.push('away')
    })
    expect(log).toEqual([])
    h.idle.shift()!()
    expect(log).toEqual(['drawn'])
    expect(h.idle).toEqual([])
    h.painted.shift()!()
    expect(log).toEqual(['drawn', 'away'])
    expect(h.painted).toEqual([])
    expect(h.failures).toEqual([])
  })

  it('reports a drawing that fails, or fails to go away, and tries neither again', () => {
    const broken = new Error('no view')
    const h = harness(() => {
      throw broken
    })
    h.idle.shift()!()
    expect(h.failures).toEqual([broken])
    // The empty painted queue shows that a failed draw returns before it asks for a frame, as
    // there is no drawing to take away.
    expect([h.idle, h.painted]).toEqual([[], []])

    const stuck = new Error('still mounted')
    const g = harness(() => () => {
      throw stuck
    })
    g.idle.shift()!()
    g.painted.shift()!()
    expect(g.failures).toEqual([stuck])
    expect([g.idle, g.painted]).toEqual([[], []])
  })
})
