/*
 * Follows a start of the app from the entry screen, which picks its target by a stored flag, to
 * the introduction, which writes that flag and only then leaves for the home tab. The second
 * introduction shares the same leaving code with a different flag.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { createGuideIndex } from './index'
import { createGuideList, createYindao } from './yindao'

describe('launch flow', () => {
  test('first start: the entry screen replaces itself with the introduction', () => {
    const t = testContext()
    createGuideIndex(t.ctx).onLoad?.({})
    expect(t.navigations).toEqual([{ verb: 'replace', target: 'pages/guide/yindao', params: [] }])
  })

  test('once the introduction was seen: straight to the home tab', () => {
    const t = testContext({ store: { launchFlag100: true } })
    createGuideIndex(t.ctx).onLoad?.({})
    expect(t.navigations).toEqual([{ verb: 'switchTab', target: 'pages/index/home', params: [] }])
  })

  test('"跳过" stores the flag and, once stored, switches to the home tab', async () => {
    const t = testContext()
    await createYindao(t.ctx).skip()
    expect(t.stored('launchFlag100')).toBe(true)
    expect(t.navigations.map((n) => n.verb + ' ' + n.target)).toEqual(['switchTab pages/index/home'])
  })

  test('a failed store keeps the introduction; the next tap tries again', async () => {
    const t = testContext({ platform: { storageFails: true } })
    const s = createYindao(t.ctx)
    await s.start()
    expect(t.navigations).toEqual([])
    t.script.storageFails = false
    // Works only because `leaving` is reset after the failed write too; otherwise this call would
    // return at once and the user would be stuck.
    await s.start()
    expect(t.navigations).toHaveLength(1)
  })

  test('the second introduction stores only its own flag', async () => {
    const t = testContext()
    await createGuideList(t.ctx).start()
    expect(t.stored('launchFlag')).toBe(true)
    // An unset key reads as ''. The entry screen looks at launchFlag100, so finishing this
    // introduction does not skip the other one.
    expect(t.stored('launchFlag100')).toBe('')
  })
})
