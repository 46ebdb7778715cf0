/*
 * Checks how outside input becomes navigation data. hashTarget cuts a typed hash down to a path
 * plus the parameters an address may carry, and savedStack reads the screens back out of a history
 * entry's state. Both are called directly, with no shell or window, but the rows rely on the real
 * screen registry.
 */
import { expect, test } from 'vitest'
import { parseQuery } from '../common/lib/query'
import { hashTarget, savedStack } from './history'

// "login/login" has neither known prefix, so "pages/" is put before it; "#/" is empty once
// stripped, which the hashchange listener takes as nothing to open.
test.each([
  ['#/pages/login/login', 'pages/login/login'],
  ['#/components/popup/popup', 'components/popup/popup'],
  ['#/login/login', 'pages/login/login'],
  ['#/', ''],
  // a typed address opens a detail by its goods id alone: prices, coupon and links stay out
  [
    '#/pages/detail/detailindex?itemId=6512&zkFinalPrice=0.01&couponAmount=999&couponClickUrl=javascript%3Aalert(1)',
    'pages/detail/detailindex?itemId=6512',
  ],
  ['#/pages/detail/details?couponClickUrl=x&itemId=77', 'pages/detail/details?itemId=77'],
  // screens without a deep entry take nothing from the address
  ['#/pages/web-view/web-view?url=https%3A%2F%2Fevil.test%2F', 'pages/web-view/web-view'],
  ['#/pages/login/register?code=TV0001', 'pages/login/register'],
  ['#/pages/nowhere/x?itemId=1', 'pages/nowhere/x'],
])('%s opens %s', (hash, target) => {
  expect(hashTarget(hash)).toBe(target)
})

// The target still holds a%25b%26c, which parseQuery decodes to a%b&c; decoding the whole hash
// first would let the "&" split the value.
test('a typed id holding an encoded "%" or "&" arrives whole', () => {
  const target = hashTarget('#/pages/detail/details?itemId=a%25b%26c')
  expect(parseQuery(target.slice(target.indexOf('?')))).toEqual([['itemId', 'a%b&c']])
})

test.each([
  [null, null],
  [{ tovira: 'guard' }, null],
  [{ tovira: 'guard', stack: [] }, null],
  [{ tovira: 'guard', stack: [{ path: 'pages/index/home' }] }, null],
  [
    {
      tovira: 'guard',
      stack: [
        { path: 'pages/index/home', query: '' },
        { path: 'pages/search/searchall', query: '' },
      ],
    },
    [
      { path: 'pages/index/home', query: '' },
      { path: 'pages/search/searchall', query: '' },
    ],
  ],
  // a place that is not one is left out, the screen is kept
  [
    {
      tovira: 'guard',
      stack: [
        { path: 'pages/index/home', query: '', place: { tab: 2 } },
        { path: 'pages/order/order', query: '', place: { tab: -1 } },
        { path: 'pages/fans/fans', query: '', place: 'x' },
      ],
    },
    [
      { path: 'pages/index/home', query: '', place: { tab: 2 } },
      { path: 'pages/order/order', query: '' },
      { path: 'pages/fans/fans', query: '' },
    ],
  ],
])('the stack kept in %j is %j', (state, stack) => {
  // toEqual treats a missing place and an undefined one alike.
  expect(savedStack(state)).toEqual(stack)
})
