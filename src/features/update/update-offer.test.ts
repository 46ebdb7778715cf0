/*
 * Checks the update offer from the version decision through to the install. Two tables call
 * decideUpdate and downloadTitle directly, without a context; the later cases build an offer over
 * a test context and compare the platform calls and toasts it recorded. There decide has to be
 * awaited before upgrade, close or the back key, because it fills in the platform and address that
 * upgrade reads and the closable flag that the other two obey. Android runs a supplied download
 * and then the installer, while iOS hands an encoded address to the system.
 */
import { describe, expect, test } from 'vitest'
import type { DownloadState } from '../../platform/types'
import { testContext } from '../../test/context'
import { decideUpdate, downloadTitle, uriEncoded } from './update-decision'
import { createUpdateOffer } from './update-offer'

/**
 * A backend answer that offers 113 to both platforms. The overrides are spread last, so an
 * explicit undefined also replaces the default, which is how the missing version case is made.
 */
const fields = (over: Record<string, unknown> = {}) => ({
  androidver: 113,
  androiddetail: '新版本说明',
  androidurl: 'https://dl.test/tovira.apk',
  androidforce: 0,
  iosver: 113,
  iosdetail: 'iOS 说明',
  iosurl: 'https://apps.test/app/id1?x=中文 空格',
  iosforce: 0,
  ...over,
})

describe('update decision', () => {
  test.each([
    ['android newer', 'android', {}, { closable: true, address: 'https://dl.test/tovira.apk', text: '新版本说明' }],
    ['android forced', 'android', { androidforce: 1 }, { closable: false }],
    ['android forced as text', 'android', { androidforce: '1' }, { closable: false }],
    ['android equal', 'android', { androidver: 112 }, null],
    ['android older', 'android', { androidver: 111 }, null],
    ['android version as text', 'android', { androidver: '113' }, { closable: true }],
    ['android no address', 'android', { androidurl: '' }, null],
    ['android http package refused', 'android', { androidurl: 'http://dl.test/tovira.apk' }, null],
    ['android missing version', 'android', { androidver: undefined }, null],
    ['ios forced', 'ios', { iosforce: 1 }, { closable: false, platform: 'ios' }],
    ['ios equal', 'ios', { iosver: 112 }, null],
    ['ios non-web address', 'ios', { iosurl: 'javascript:alert(1)' }, null],
    ['other platform', 'other', {}, null],
  ] as const)('%s', (_, platform, over, expected) => {
    // The installed name 1.1.2 ranks as 112 against the backend's whole numbers: 113 brings an
    // offer, 112 and 111 bring none.
    const o = decideUpdate(platform, '1.1.2', fields(over))
    if (expected === null) expect(o).toBeNull()
    else expect(o).toMatchObject(expected)
  })
})

describe('download states', () => {
  // The percentage is rounded down: 512 of 2048 gives 25, and 2047 of 2048, about 99.95, still
  // gives 99. With a total of 0 there is nothing to divide by, so the title carries no number.
  test.each([
    [{ state: 1, downloadedSize: 0, totalSize: 0 }, '正在下载'],
    [{ state: 2, downloadedSize: 0, totalSize: 2048 }, '已连接到服务器'],
    [{ state: 3, downloadedSize: 512, totalSize: 2048 }, '正在下载25%'],
    [{ state: 3, downloadedSize: 2047, totalSize: 2048 }, '正在下载99%'],
    [{ state: 3, downloadedSize: 512, totalSize: 0 }, '正在下载'],
    [{ state: 4, downloadedSize: 2048, totalSize: 2048 }, null],
  ] as [DownloadState, string | null][])('%o → %s', (s, title) => {
    expect(downloadTitle(s)).toBe(title)
  })
})

function android(
  download: (url: string, on: (s: DownloadState) => void) => Promise<{ status: number; filename: string }>,
) {
  const t = testContext({
    platform: { system: { platform: 'android', windowWidth: 375, windowHeight: 812, statusBarHeight: 0 }, download },
  })
  return { t, offer: createUpdateOffer(t.ctx) }
}

describe('install', () => {
  test('Android: titles follow the download, the installer gets the file after a 200, and the dialog hides', async () => {
    const { t, offer } = android(async (_url, on) => {
      on({ state: 1, downloadedSize: 0, totalSize: 0 })
      on({ state: 2, downloadedSize: 0, totalSize: 2048 })
      on({ state: 3, downloadedSize: 512, totalSize: 2048 })
      on({ state: 4, downloadedSize: 2048, totalSize: 2048 })
      return { status: 200, filename: '_downloads/t.apk' }
    })
    await offer.decide(fields({ androidforce: 1 }))
    expect(offer.state).toMatchObject({ show: true, closable: false })
    // A forced offer ignores this call, since close lowers show only while closable is true.
    offer.close()
    expect(offer.state.show).toBe(true)
    await offer.upgrade()
    const loading = t.platform.calls.filter((c) => c.facility === 'overlays').map((c) => [c.op, ...c.args])
    // Three of the four reported states have a title, yet four titles are shown: one '正在下载'
    // appears without a report behind it.
    expect(loading).toEqual([
      ['showLoading', '正在下载'],
      ['showLoading', '正在下载'],
      ['showLoading', '已连接到服务器'],
      ['showLoading', '正在下载25%'],
      ['hideLoading'],
      ['hideLoading'],
    ])
    expect(t.platform.calls.find((c) => c.op === 'installPackage')?.args).toEqual(['_downloads/t.apk'])
    expect(offer.state.show).toBe(false)
  })

  test.each([
    ['a 404', async () => ({ status: 404, filename: '' })],
    ['a failed download', () => Promise.reject(new Error('reset'))],
  ])('Android: %s installs nothing, shows nothing, and hides the dialog', async (_, download) => {
    const { t, offer } = android(download)
    await offer.decide(fields())
    // upgrade has no catch around the Android install, so the install must settle a rejected
    // download itself; a rejection would fail the test here and skip the line that hides the
    // dialog.
    await offer.upgrade()
    expect(t.platform.calls.some((c) => c.op === 'installPackage')).toBe(false)
    expect(t.toasts).toEqual([])
    expect(t.platform.loading).toBeNull()
    expect(offer.state.show).toBe(false)
  })

  test('iOS: opens the store address URI-encoded and keeps the dialog', async () => {
    const t = testContext({
      platform: { system: { platform: 'ios', windowWidth: 375, windowHeight: 812, statusBarHeight: 0 } },
    })
    const offer = createUpdateOffer(t.ctx)
    await offer.decide(fields({ iosforce: 1 }))
    await offer.upgrade()
    // The space becomes %20 and each Chinese character its three UTF-8 bytes, while the colon,
    // slashes, question mark and equals sign stay as they are.
    expect(t.platform.calls.find((c) => c.op === 'openUrl')?.args).toEqual([
      'https://apps.test/app/id1?x=%E4%B8%AD%E6%96%87%20%E7%A9%BA%E6%A0%BC',
    ])
    // Only the Android branch of upgrade lowers show.
    expect(offer.state.show).toBe(true)
  })

  test.each([
    [
      'an address already encoded is not encoded twice',
      'https://apps.test/cn/app/%E6%B7%98%e5/id1',
      'https://apps.test/cn/app/%E6%B7%98%e5/id1',
    ],
    [
      'a lone percent sign is encoded',
      'https://apps.test/app?off=50%&x=%zz',
      'https://apps.test/app?off=50%25&x=%25zz',
    ],
    [
      'raw and encoded parts together',
      'https://apps.test/cn/app/%E6%B7%98 宝/id1#x',
      'https://apps.test/cn/app/%E6%B7%98%20%E5%AE%9D/id1#x',
    ],
  ])('iOS store address: %s', (_, address, opened) => {
    // A percent sign followed by two hex digits is kept, lower case included (%e5); otherwise it
    // becomes %25, so 50%& turns into 50%25& and %zz into %25zz.
    expect(uriEncoded(address)).toBe(opened)
  })

  test('a closable dialog closes', async () => {
    const { offer } = android(async () => ({ status: 200, filename: 'x' }))
    await offer.decide(fields())
    offer.close()
    expect(offer.state.show).toBe(false)
  })

  test.each([
    [0, true, false],
    [1, false, true],
  ])('the back key with androidforce %s: handled %s, dialog still shown %s', async (force, handled, shown) => {
    const { t, offer } = android(async () => ({ status: 200, filename: 'x' }))
    await offer.decide(fields({ androidforce: force }))
    // The modal's cancel answers with closable: force 0 lets the key close the dialog, force 1
    // leaves it open and the key unhandled.
    expect(t.backKey()).toBe(handled)
    expect(offer.state.show).toBe(shown)
    // nothing open: the key goes on to the screen
    if (!shown) expect(t.backKey()).toBe(false)
  })
})
