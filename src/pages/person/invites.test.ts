/*
 * Tests the invitation screen that downloads its backgrounds and draws posters of a fixed size.
 * Downloads either answer at once or are held, so that a case can choose the order in which
 * posters finish, fail or arrive after closing. From there the cases watch the draw operations,
 * the carousel, saving, sharing and the release of files. open calls onLoad without waiting, so
 * results can be read only after a flush.
 */
import { describe, expect, test } from 'vitest'
import { nth, testContext } from '../../test/context'
import type { DownloadResult, DrawOp } from '../../platform/types'
import { createInvites } from './invites'
import { isOwnCopy } from '../../common/lib/copy'

const HOST = 'https://posters.test'

/** Background downloads that the test answers one by one. */
function heldDownloads() {
  // Keyed by the last five characters of the address, so .../poster/2.jpg waits under "2.jpg" and
  // answer(2) finds it.
  const waiting = new Map<string, (r: DownloadResult) => void>()
  return {
    download: (url: string) => new Promise<DownloadResult>((r) => waiting.set(url.slice(-5), r)),
    // The poster's download must have been requested first: with no waiting entry the call throws.
    answer: (n: number, r: DownloadResult = { status: 200, filename: `bg:${n}` }) => waiting.get(`${n}.jpg`)!(r),
  }
}

function open(
  download?: (url: string) => Promise<DownloadResult>,
  params: Record<string, string> = { code: 'TV0001' },
) {
  // Without a download of its own a case gets an immediate success, whose file name carries the
  // poster's digit: .../2.jpg becomes bg:2. That lets the draw and release expectations tell the
  // backgrounds apart.
  const t = testContext({
    settings: { TOVIRA_POSTER_HOST: HOST, TOVIRA_SERVICE_WEB_URL: 'https://get.tovira.test/app' },
    platform: download
      ? { download }
      : { download: async (url) => ({ status: 200, filename: `bg:${url.slice(-5, -4)}` }) },
  })
  const screen = createInvites(t.ctx)
  screen.onLoad(params)
  return { t, screen }
}

const renders = (t: ReturnType<typeof testContext>) => t.platform.calls.filter((c) => c.op === 'render')

test('each poster is its background at 720 × 1280, the white box and the code at x 230 on baseline 1120', async () => {
  const { t } = open()
  // Checked before any flush: all three downloads go out at once and do not wait for each other.
  expect(t.platform.calls.filter((c) => c.op === 'download').map((c) => c.args[0])).toEqual([
    `${HOST}/image/poster/1.jpg`,
    `${HOST}/image/poster/2.jpg`,
    `${HOST}/image/poster/3.jpg`,
  ])
  await t.flush()
  // Render index 1 is the second poster, hence the canvas id ending in 2 and the background bg:2.
  const [target, ops] = nth(renders(t), 1, 'render').args as [object, DrawOp[]]
  expect(target).toEqual({ id: 'invites-poster-2', width: 720, height: 1280 })
  expect(ops).toEqual([
    { op: 'image', src: 'bg:2', x: 0, y: 0, w: 720, h: 1280 },
    { op: 'rect', x: 200, y: 1080, w: 330, h: 50, color: '#FFFFFF' },
    {
      op: 'text',
      lines: ['邀请码：TV0001'],
      x: 230,
      y: 1120,
      baseline: 'alphabetic',
      lineHeight: 35,
      font: '35px Arial',
      color: '#FF5B58',
    },
  ])
  // the downloaded backgrounds are freed once drawn
  expect(t.platform.calls.filter((c) => c.op === 'release').map((c) => c.args[0])).toEqual(['bg:1', 'bg:2', 'bg:3'])
})

test('a missing code draws the label alone', async () => {
  const { t } = open(undefined, {})
  await t.flush()
  // The operations come in drawing order, background, box, text, so the code line is at index 2.
  const ops = nth(renders(t), 0, 'render').args[1] as DrawOp[]
  expect(ops[2]).toMatchObject({ lines: ['邀请码：'] })
})

test('the carousel waits for the third poster only; an unfinished slide stays empty', async () => {
  const d = heldDownloads()
  const { t, screen } = open(d.download)
  expect(t.platform.loading).toBe('海报生成中...')
  d.answer(1)
  await t.flush()
  // One finished poster is not enough: the screen sets showWhen to 2, the index of the third.
  expect(screen.state.swiper).toBe(false)
  d.answer(3)
  await t.flush()
  expect(screen.state.swiper).toBe(true)
  expect(t.platform.loading).toBeNull()
  expect(screen.state.files).toEqual(['memory://poster/1', '', 'memory://poster/2'])
  // Moves to the middle slide, which has no file yet, so saving gives the notice instead of a
  // picture.
  screen.posters.onChange(1)
  await screen.save()
  expect(t.toasts).toEqual(['海报生成中，请稍候！'])
  d.answer(2)
  await t.flush()
  await screen.save()
  expect(t.platform.calls.filter((c) => c.op === 'saveToAlbum').map((c) => c.args)).toEqual([
    ['memory://poster/3', 'tovira-invite-2.png'],
  ])
  expect(t.toasts.at(-1)).toBe('保存成功！')
})

describe('a poster that cannot be made', () => {
  // The third poster fails in both rows because the carousel waits for that one: its failure must
  // not keep the other two hidden. A null answer stands for a rejected download, the other row for
  // one that completes with status 404.
  test.each([
    ['its background answers 404', { status: 404, filename: '' }],
    ['its background cannot be downloaded', null],
  ])('%s: the others show, the indicator closes and one toast tells', async (_, answer) => {
    const d = heldDownloads()
    const { t, screen } = open((url) =>
      url.endsWith('3.jpg') && answer === null ? Promise.reject(new Error('reset')) : d.download(url),
    )
    d.answer(1)
    d.answer(2)
    if (answer) d.answer(3, answer)
    await t.flush()
    expect(t.platform.loading).toBeNull()
    expect(t.toasts).toEqual(['海报图片加载失败，请稍后再试！'])
    expect(screen.state.swiper).toBe(true)
    // slides() leaves out the failed index 2, so the carousel has no empty page for it.
    expect(screen.posters.slides()).toEqual([0, 1])
  })

  test('when none can be made the screen offers another try, which makes them again', async () => {
    const { t, screen } = open()
    // Still in time although the screen is already open: each render runs only after its awaited
    // download, which needs the flush below.
    t.script.renderFails = 'canvas not exported'
    await t.flush()
    expect(screen.state).toMatchObject({ swiper: false, making: false, failed: [true, true, true] })
    expect(t.toasts).toEqual(['海报生成失败，请稍后再试！'])
    // Clears the scripted failure before retry, so the second round can succeed.
    t.script.renderFails = ''
    screen.posters.retry()
    await t.flush()
    expect(screen.state.swiper).toBe(true)
    expect(screen.posters.slides()).toEqual([0, 1, 2])
  })
})

test('"分享海报" shares the poster on show with the service address and the title and text "Tovira"', async () => {
  const { t, screen } = open()
  await t.flush()
  screen.posters.onChange(2)
  await screen.share()
  expect(t.platform.calls.find((c) => c.op === 'share')?.args[0]).toEqual({
    title: 'Tovira',
    text: 'Tovira',
    url: 'https://get.tovira.test/app',
    image: screen.state.files[2],
    imageName: 'tovira-invite.png',
  })
  expect(t.toasts).toEqual([])
})

test("where there is no share sheet, the link goes on the clipboard as the client's own copy", async () => {
  const { t, screen } = open()
  await t.flush()
  // Stands in for a device without a share sheet by calling the copy callback that the screen
  // hands over with the content.
  t.platform.share.share = (content, copy) => copy(content.url ?? '')
  await screen.share()
  expect(t.script.clipboard).toBe('https://get.tovira.test/app')
  // The address must be marked as the client's own copy, which putOnClipboard is there to do;
  // plain clipboard text would not prove that.
  expect(isOwnCopy(t.ctx, 'https://get.tovira.test/app')).toBe(true)
})

test('closing frees every poster, also one that arrives later', async () => {
  const d = heldDownloads()
  const { t, screen } = open(d.download)
  d.answer(1)
  await t.flush()
  screen.onUnload()
  // Poster 2 is still waiting when the screen closes. Its file is made afterwards and has to be
  // released too, as no screen is left to do it.
  d.answer(2)
  await t.flush()
  const released = t.platform.calls.filter((c) => c.op === 'release').map((c) => c.args[0])
  // arrayContaining, because the downloaded backgrounds are released through the same operation
  // and appear in the list as well.
  expect(released).toEqual(expect.arrayContaining(['memory://poster/1', 'memory://poster/2']))
})
