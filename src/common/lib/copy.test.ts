/*
 * Checks how the client tells its own copy on the clipboard from a foreign text, and when
 * clearClipboard may empty it. The scripted clipboard shows the result, and the recorded platform
 * calls show whether a read took place.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { clearClipboard, copyFingerprint, copyForUser, isOwnCopy } from './copy'

describe('own copies', () => {
  test('a text read back with other line ends is still the same copy; another text is not', () => {
    expect(copyFingerprint('a\r\nb\rc')).toBe(copyFingerprint('a\nb\nc'))
    expect(copyFingerprint('TV0001')).not.toBe(copyFingerprint('TV0002'))
    expect(copyFingerprint('')).not.toBe(copyFingerprint('\n'))
  })

  test('the clipboard is emptied without a read while the client has no copy of its own on it', async () => {
    const t = testContext({ platform: { clipboard: '别处复制的' } })
    await clearClipboard(t.ctx)
    expect(t.script.clipboard).toBe('')
    expect(t.platform.calls.filter((c) => c.facility === 'clipboard').map((c) => c.op)).toEqual(['write'])
  })

  test('an unreadable clipboard is left alone while an own copy may be on it', async () => {
    const t = testContext()
    await copyForUser(t.ctx, 'TV0001', '复制成功！')
    // Fails only from here on, so the copy is already recorded: clearClipboard must read before it
    // empties, and the rejected read skips the emptying write.
    t.script.clipboardFails = true
    await clearClipboard(t.ctx)
    expect(t.script.clipboard).toBe('TV0001')
    expect(isOwnCopy(t.ctx, 'TV0001')).toBe(true)
  })
})
