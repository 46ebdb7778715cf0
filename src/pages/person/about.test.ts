/*
 * Tests the about screen against a scripted backend and device: the version text, the update check
 * and the agreement links. Each case builds the screen through aboutWith, runs onLoad, then acts
 * and reads the screen's state, toasts or navigations. The order counts, because checkUpdate and
 * openLink work on whatever state.about holds at that moment and load nothing themselves.
 */
import { describe, expect, test } from 'vitest'
import { held, raw, testContext, type Answer } from '../../test/context'
import type { PlatformName } from '../../platform/types'
import { createAbout } from './about'

/**
 * By default Android has an update and iOS has none: the installed 1.1.2 counts as at least 112
 * but below 113. androidver is a number and iosver a text, so both forms go through the Number()
 * in checkUpdate.
 */
const ABOUT = {
  registerurl: 'https://x.test/register.html',
  privacyurl: 'https://x.test/privacy.html',
  ruleurl: '',
  androidver: 113,
  androiddetail: '修复了一些问题',
  androidforce: 0,
  androidurl: 'https://x.test/tovira.apk',
  iosver: '112',
  iosdetail: '',
  iosforce: 0,
  iosurl: 'https://apps.apple.test/app/id1',
}

function aboutWith(answer: Answer, platform: PlatformName = 'android', version = '1.1.2') {
  const t = testContext({
    backend: { 'GET api/common/init/app/about': answer },
    settings: { TOVIRA_FEEDBACK_MAIL: 'write-to@tovira.test' },
    platform: {
      system: { platform, windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
      version: { name: version, code: 0 },
    },
  })
  return { t, screen: createAbout(t.ctx) }
}

test('the version text and the mailboxes', async () => {
  const { screen } = aboutWith({ code: 0, data: ABOUT })
  await screen.onLoad()
  expect(screen.state.version).toBe('V1.1.2')
  expect(screen.state.feedbackMail).toBe('write-to@tovira.test')
})

describe('update check', () => {
  // The label changes only when the versions were compared and nothing newer was found. On another
  // system checkUpdate returns before comparing, and a newer version without a package goes to the
  // update offer, so both keep the first label.
  test.each([
    ['android, newer', 'android', {}, { show: true, closable: true, text: '修复了一些问题' }, '检查更新'],
    ['android, newer and compulsory', 'android', { androidforce: 1 }, { show: true, closable: false }, '检查更新'],
    ['android, newer without a package', 'android', { androidurl: '' }, { show: false }, '检查更新'],
    ['android, up to date', 'android', { androidver: 112 }, { show: false }, '暂无更新'],
    ['ios, up to date', 'ios', {}, { show: false }, '暂无更新'],
    ['ios, newer and compulsory', 'ios', { iosver: 120, iosforce: '1' }, { show: true, closable: false }, '检查更新'],
    ['another system', 'other', {}, { show: false }, '检查更新'],
  ] as const)('%s', async (_, platform, fields, dialog, label) => {
    const { screen } = aboutWith({ code: 0, data: { ...ABOUT, ...fields } }, platform)
    await screen.onLoad()
    await screen.checkUpdate()
    expect(screen.update.state).toMatchObject(dialog)
    expect(screen.state.updateLabel).toBe(label)
  })

  test.each([
    ['before the load has answered', null],
    ['after a load that was refused', { code: 1, msg: 'x' }],
  ])('%s no update is found', async (_, answer) => {
    const h = held()
    // A null row takes the held answer, which this test leaves pending, so the check runs on the
    // empty about data.
    const { t, screen } = aboutWith(answer ?? h.answer)
    // Not awaited, since onLoad cannot settle while its answer is held.
    void screen.onLoad()
    await t.flush()
    await screen.checkUpdate()
    expect(screen.update.state.show).toBe(false)
    expect(screen.state.updateLabel).toBe('暂无更新')
    expect(t.toasts).toEqual([])
  })
})

describe('agreement links', () => {
  test('open the web view with the loaded address; an empty one does nothing', async () => {
    const { t, screen } = aboutWith({ code: 0, data: ABOUT })
    await screen.onLoad()
    screen.openLink('registerurl')
    screen.openLink('ruleurl')
    expect(t.navigations).toEqual([
      { verb: 'open', target: 'pages/web-view/web-view', params: [['url', 'https://x.test/register.html']] },
    ])
  })

  // A load without a usable answer toasts, a refusal stays silent. In all three rows privacyurl is
  // still empty, so openLink returns before navigating.
  test.each([
    ['unanswered', 'fail', ['数据加载失败，请检查网络！']],
    ['answered with a page', raw('<html>', 502), ['数据加载失败，请检查网络！']],
    ['refused', { code: 3, msg: '维护中' }, []],
  ] as const)('after a load %s the links do nothing', async (_, answer, toasts) => {
    const { t, screen } = aboutWith(answer as Answer)
    await screen.onLoad()
    screen.openLink('privacyurl')
    expect(t.toasts).toEqual(toasts)
    expect(t.navigations).toEqual([])
  })
})
