/*
 * Opens the benefits screen on a scripted store and backend, then compares its state, toasts,
 * requests and navigations. The stored type decides whether the growth value is the card's title
 * or its last line. Refused and unanswered loads must leave the starting texts in place, and an
 * empty token must stop the load before a request is sent.
 */
import { describe, expect, test } from 'vitest'
import { testContext, type Answer } from '../../test/context'
import { createCoo, THRESHOLD_LINE } from './coo'

const FIGURES = {
  points: 1234,
  lastMonthPredict: '142.30',
  dayCouponPoints: 36,
  subNumsPoints: 260,
  subSubNumsPoints: 80,
  infoPoints: '50',
}

/**
 * An undefined type leaves the key out of the store altogether, which is how the "no type" row
 * differs from a stored value.
 */
async function loaded(type: string | undefined, answer: Answer, token = 'tok') {
  const t = testContext({
    store: { accesstoken: token, loginID: '7', ...(type === undefined ? {} : { type }) },
    backend: { 'POST api/person/my/coo': answer },
  })
  const s = createCoo(t.ctx)
  await s.onLoad()
  return { t, s }
}

describe('member benefits', () => {
  test.each([
    ['no type', undefined, { title: '1234', lastLine: THRESHOLD_LINE }],
    ['type 2', '2', { title: '1234', lastLine: THRESHOLD_LINE }],
    ['type 3', '3', { title: '您已是运营总监', lastLine: '1234' }],
    ['type 4', '4', { title: '您已是运营总监', lastLine: '1234' }],
  ])('%s: the header card reads %j', async (_n, type, card) => {
    const { t, s } = await loaded(type, { code: 0, data: FIGURES })
    expect(s.state.card).toMatchObject(card)
    // Figures follow the order of TASKS, and the income at index 0 alone gets the "￥".
    expect(s.state.figures).toEqual(['￥142.30', '36', '260', '80', '50'])
    expect(t.requests[0]?.form).toEqual([
      ['token', 'tok'],
      ['loginID', '7'],
    ])
  })

  test.each([
    ['refused', { code: 3, msg: '登录已过期' }, '登录已过期'],
    ['unanswered', 'fail' as Answer, '系统异常，请稍后再试！'],
  ])('%s: toast, fixed texts with empty figures', async (_n, answer, toast) => {
    const { t, s } = await loaded('2', answer)
    expect(t.toasts).toEqual([toast])
    expect(s.state.card).toMatchObject({ title: '', lastLine: THRESHOLD_LINE })
    expect(s.state.figures).toEqual(['', '', '', '', ''])
  })

  test('without a token the sign-in screen opens and nothing is sent', async () => {
    const { t } = await loaded('2', { code: 0, data: FIGURES }, '')
    expect(t.requests).toEqual([])
    expect(t.navigations.map((n) => [n.verb, n.target])).toEqual([['open', 'pages/login/login']])
  })
})
