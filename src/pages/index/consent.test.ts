/*
 * Takes the privacy mask through its two links, agreement and refusal, and checks how one IMEI is
 * taken from a device's report. The mask starts hidden and `check` decides from the store whether
 * it shows, so the tests about agreeing and refusing call it first.
 */
import { expect, test } from 'vitest'
import { nth, testContext } from '../../test/context'
import { createConsent } from './consent'
import { firstImei } from '../../common/lib/device-ids'

test('the links open the web view with a fresh code, unencoded', () => {
  let n = 0
  // Hands out the numbers in order, so 0.75 on the second link proves that a number is drawn for
  // each opening and not once per mask.
  const t = testContext({ random: () => nth([0.25, 0.75], n++, 'random number') })
  const c = createConsent(t.ctx)
  c.openPrivacy()
  c.openAgreement()
  expect(t.navigations.map((x) => x.params)).toEqual([
    [['url', `${t.ctx.settings.privacyUrl}?code=0.25`]],
    [['url', `${t.ctx.settings.agreementUrl}?code=0.75`]],
  ])
})

test('"同意" stores the consent and closes the mask; the next creation does not show it', () => {
  const t = testContext()
  const c = createConsent(t.ctx)
  c.check()
  expect(c.state.show).toBe(true)
  c.agree()
  expect(c.state.show).toBe(false)
  expect(t.stored('privacys')).toBe('privacys')
  // Shares the first mask's store, where the consent now stands, so `check` leaves the new mask
  // hidden.
  const again = createConsent(t.ctx)
  again.check()
  expect(again.state.show).toBe(false)
})

test('"不同意" ends the app and stores nothing', () => {
  const t = testContext()
  const c = createConsent(t.ctx)
  c.check()
  c.disagree()
  expect(t.platform.calls.some((x) => x.facility === 'system' && x.op === 'exit')).toBe(true)
  expect(t.stored('privacys')).toBe('')
})

test.each([
  ['860000000000001,860000000000002', '860000000000001'],
  ['860000000000001', '860000000000001'],
  ['', ''],
  [',x', ''],
])('IMEI report %j gives %j', (report, value) => {
  // What stands before the first comma counts even when it is empty: ',x' gives '' and not 'x'.
  expect(firstImei(report)).toBe(value)
})
