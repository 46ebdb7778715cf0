/*
 * Drives the fans screen against a scripted answer with one tab and no fans, and renders the fan
 * card to HTML by itself. The screen is loaded before `invite` is called, because loading is what
 * takes the invitation code from the store. The outcome is read from the recorded toasts and
 * navigations.
 */
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { expect, test } from 'vitest'
import { readFan } from '../../api/person'
import { testContext } from '../../test/context'
import FanCard from './FanCard.vue'
import { createFans } from './fans'

const noFans = {
  'POST api/person/get/app/my/fans': {
    code: 0,
    msg: '',
    data: { category: [{ id: '1', name: '直属粉丝', template: 'index' }], data: [] },
  },
}

test.each([
  [
    'with a code: the invitation posters with it',
    { code: 'TV0001' },
    [],
    ['open', 'pages/person/invites', [['code', 'TV0001']]],
  ],
  ['without one: sign in first', {}, ['请先登录！'], ['open', 'pages/login/login', []]],
])('the empty state invites, %s', async (_name, store, toasts, to) => {
  const t = testContext({ backend: noFans, store })
  const s = createFans(t.ctx)
  await s.onLoad()
  s.invite()
  expect(t.toasts).toEqual(toasts)
  expect(t.navigations.map((n) => [n.verb, n.target, n.params])).toEqual([to])
})

test('the code is read once, when the screen is created', async () => {
  const t = testContext({ backend: noFans })
  const s = createFans(t.ctx)
  await s.onLoad()
  // Written after onLoad has taken the code, so the screen still holds '' and leads to the
  // sign-in.
  t.store.write('code', 'TV0009')
  s.invite()
  expect(t.navigations[0]!.target).toBe('pages/login/login')
})

test('a fan card shows the name, the time, the account and the fan count, 0 included', async () => {
  const fan = readFan({ name: '小红', creationTime: '2026-11-02', userName: '138****0002', subNums: 0 })
  const html = await renderToString(createSSRApp({ render: () => h(FanCard, { fan }) }))
  // Text between tags, trimmed, blanks dropped; '0' survives the filter because it is a non-empty
  // string.
  const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]!.trim()).filter(Boolean)
  expect(texts).toEqual(['小红', '2026-11-02', '138****0002', '0'])
  expect(html).toMatch(/class="subs"[^>]*>0</)
})
