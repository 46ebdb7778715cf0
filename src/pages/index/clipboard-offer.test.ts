/*
 * Runs the home tab's clipboard check against a scripted clipboard and store. A check ends in a
 * new offer, in hiding the earlier one, or in no change at all; an offer also empties the
 * clipboard, so many tests look at both `offer.state` and `script.clipboard`. The overlapping
 * checks are put in a fixed order by holding a read or a `ready` promise, since only the latest
 * check may decide. The last tests cover the offer's two buttons.
 */
import { describe, expect, test } from 'vitest'
import { copyForUser } from '../../common/lib/copy'
import { homeMarkers } from '../../common/lib/share-markers'
import type { ScreenContext } from '../../core/context'
import { K } from '../../storage/keys'
import { createStore } from '../../storage/store'
import { testContext } from '../../test/context'
import { createClipboardOffer } from './clipboard-offer'

const offerOn = (ctx: ScreenContext) =>
  createClipboardOffer(ctx, {
    markers: homeMarkers(ctx.settings.taobaoShortHost),
    resultsPath: 'pages/search/searchall',
  })

function setup(clipboard: string) {
  const t = testContext({ platform: { clipboard } })
  return { t, offer: offerOn(t.ctx) }
}

/** The next clipboard read is held until `release` gives it its text; later reads are as before. */
function slowRead(t: ReturnType<typeof testContext>) {
  let release: (v: string) => void = () => {}
  let started: () => void = () => {}
  const reading = new Promise<void>((r) => (started = r))
  const read = t.platform.clipboard.read
  t.platform.clipboard.read = () => {
    // The usual read is put back before this one is answered, so exactly one read is held and a
    // later check gets the scripted text at once.
    t.platform.clipboard.read = read
    started()
    return new Promise<string>((r) => (release = r))
  }
  // Wrapped, because `release` gets its real function only when the read happens; passing the
  // variable itself would hand out the empty one. For the same reason a test waits for `reading`
  // before it releases.
  return { reading, release: (text: string) => release(text) }
}

const SHARE = '3.0 限时特惠 【儿童保温杯 316不锈钢】 https://m.tb.cn/h.5xY 复制这条信息，转移至淘宝'

describe('clipboard offer', () => {
  test.each([
    ['a Taobao share text: the title alone', SHARE, '儿童保温杯 316不锈钢'],
    ['a share text with the title framed once', '好价 【儿童保温杯】 https://m.tb.cn/h.5xY', '儿童保温杯'],
    ['a price text: what stands before the first bracket', '星河运动手环8【在售价】199元', '星河运动手环8'],
    ['an ordinary word: offered whole', '保温杯', '保温杯'],
    ['a marker at the start does not count', '转移至 看看', '转移至 看看'],
  ])('%s', async (_n, text, keyword) => {
    const { t, offer } = setup(text)
    await offer.check()
    expect(offer.state).toEqual({ show: true, keyword })
    expect(t.script.clipboard).toBe('')
  })

  test.each(['好物 转移至淘宝', '【淘宝】好物【保温杯】转移至'])(
    'a marked text without a usable frame (%s): no offer, clipboard kept',
    async (text) => {
      const { t, offer } = setup(text)
      await offer.check()
      expect(offer.state.show).toBe(false)
      // An unframed text matches neither branch of `check`, so nothing empties the clipboard and
      // the user can still paste the text.
      expect(t.script.clipboard).toBe(text)
    },
  )

  describe("the client's own copies", () => {
    // a share text as "复制文案" builds it: a marked text with a title frame, offered if it were foreign
    const OWN = '【儿童保温杯】\n券后价：19.9元\n复制这条信息￥AbCd1234￥，转移至淘宝'

    test('are neither offered nor cleared, also after a restart; the record holds no copied text', async () => {
      const { t, offer } = setup('')
      await copyForUser(t.ctx, OWN, '复制成功！')
      await offer.check()
      // OWN stays on the clipboard because the check stops at the own-copy test, before any title
      // is looked for and before an offer could clear it.
      expect([offer.state.show, t.script.clipboard]).toEqual([false, OWN])
      const stored = t.platform.storage.get(K.ownCopy) ?? ''
      expect(stored).not.toBe('')
      expect(stored).not.toContain('保温杯')
      // a new start reads the store anew
      const again = offerOn({ ...t.ctx, store: createStore(t.platform.storage) })
      await again.check()
      expect([again.state.show, t.script.clipboard]).toEqual([false, OWN])
    })

    test('another text is offered as before, and the same text copied elsewhere later counts as foreign', async () => {
      const { t, offer } = setup('')
      await copyForUser(t.ctx, 'TV0001', '复制成功！')
      // Set directly, not through copyForUser, as another app would do it: the record still stands
      // for TV0001 and does not match.
      t.script.clipboard = '保温杯'
      await offer.check()
      expect([offer.state, t.script.clipboard]).toEqual([{ show: true, keyword: '保温杯' }, ''])
      offer.cancel()
      // The check of the foreign text dropped the record, so the same characters are no longer
      // taken for the client's own copy.
      t.script.clipboard = 'TV0001'
      await offer.check()
      expect(offer.state).toEqual({ show: true, keyword: 'TV0001' })
    })

    test('a copy the clipboard refused leaves the earlier record', async () => {
      const { t, offer } = setup('')
      await copyForUser(t.ctx, 'TV0001', '复制成功！')
      t.platform.clipboard.write = () => Promise.reject(new Error('denied'))
      expect(await copyForUser(t.ctx, '987654321012', '复制成功')).toBe(false)
      // The clipboard still holds TV0001. Had the refused copy replaced the record, this check
      // would take TV0001 for a foreign text, offer it and clear it.
      await offer.check()
      expect([offer.state.show, t.script.clipboard]).toEqual([false, 'TV0001'])
    })
  })

  test('showing the tab twice with the same text offers it once, and the second show hides it', async () => {
    const { t, offer } = setup('保温杯')
    await offer.check()
    // The first check emptied the clipboard when it made the offer, so this one reads '', finds
    // nothing and hides the offer without another write.
    await offer.check()
    expect(offer.state.show).toBe(false)
    expect(t.platform.calls.filter((c) => c.op === 'write')).toHaveLength(1)
  })

  test('a slow read from an earlier show does not hide the offer of a later show', async () => {
    const { t, offer } = setup('')
    const slow = slowRead(t)
    const first = offer.check()
    // A check loads its reader module before it reads. Without this wait the second check could be
    // the one that gets the held read.
    await slow.reading
    t.script.clipboard = '保温杯'
    await offer.check()
    // The empty text would hide the offer, but the first check holds turn 1 while `latest` is 2,
    // so its finding is dropped.
    slow.release('')
    await first
    expect(offer.state).toEqual({ show: true, keyword: '保温杯' })
  })

  test("a show's check that waits long reads nothing once the tab is shown again: the later show decides", async () => {
    const { t, offer } = setup('')
    const later = () => {
      let go: () => void = () => {}
      return { wait: new Promise<void>((r) => (go = r)), go: () => go() }
    }
    // each show waits for the tab's drawing and an idle moment; meanwhile the user went away,
    // copied a share text and came back
    const [firstReady, secondReady] = [later(), later()]
    const first = offer.check(firstReady.wait)
    t.script.clipboard = SHARE
    // The turn is taken at the call, not when `ready` resolves: `latest` is 2 from here on, and
    // the first check gives up before it reads.
    const second = offer.check(secondReady.wait)
    firstReady.go()
    await first
    expect(offer.state.show).toBe(false)
    // Still full, which shows that the first check made no offer; the second one needs this text.
    expect(t.script.clipboard).toBe(SHARE)
    secondReady.go()
    await second
    expect(offer.state).toEqual({ show: true, keyword: '儿童保温杯 316不锈钢' })
    expect(t.script.clipboard).toBe('')
  })

  test('a check still reading when the tab goes out of sight decides nothing: the return decides', async () => {
    const { t, offer } = setup('')
    const slow = slowRead(t)
    const first = offer.check()
    await slow.reading
    // the app goes to the background; the user copies a share text there and comes back
    offer.hidden()
    t.script.clipboard = SHARE
    slow.release(SHARE)
    await first
    expect(offer.state.show).toBe(false)
    expect(t.script.clipboard).toBe(SHARE)
    // Takes turn 3 and reads the clipboard itself, as only the first read was held.
    await offer.check()
    expect(offer.state).toEqual({ show: true, keyword: '儿童保温杯 316不锈钢' })
    expect(t.script.clipboard).toBe('')
  })

  test('an unreadable clipboard hides the offer and says nothing', async () => {
    const { t, offer } = setup('保温杯')
    await offer.check()
    // The failed read is caught in readClipboardText and counts as an empty text, so the offer is
    // hidden on the ordinary way for "nothing found", with a log entry and no toast.
    t.script.clipboardFails = true
    await offer.check()
    expect(offer.state.show).toBe(false)
    expect(t.toasts).toEqual([])
  })

  test('"搜索" hides the offer, stores the keyword as it is and opens the results once stored', async () => {
    const { t, offer } = setup('好物【  保温杯 】转移至')
    await offer.check()
    offer.search()
    expect(offer.state.show).toBe(false)
    // Hiding happens within the call, but the results open only after the keyword is stored,
    // because that screen would otherwise open without it.
    expect(t.navigations).toEqual([])
    await t.flush()
    expect(t.stored(K.keys)).toBe('  保温杯 ')
    expect(t.navigations).toEqual([{ verb: 'open', target: 'pages/search/searchall', params: [] }])
  })

  test('"搜索" opens nothing when the keyword cannot be stored; "取消" only hides', async () => {
    const { t, offer } = setup('保温杯')
    await offer.check()
    t.script.storageFails = true
    // The offer is hidden before the write is tried, so a failed write leaves the user on the tab
    // with the offer closed.
    offer.search()
    await t.flush()
    expect(t.navigations).toEqual([])
    await offer.check()
    offer.cancel()
    expect(offer.state.show).toBe(false)
  })
})
