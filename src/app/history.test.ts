import { expect, test } from 'vitest'
import { parseQuery } from '../common/lib/query'
import { hashTarget } from './history'

test.each([
  ['#/pages/login/login', 'pages/login/login'],
  ['#/components/popup/popup', 'components/popup/popup'],
  ['#/login/login', 'pages/login/login'],
  ['#/', ''],
  // the query is left for the navigator, which decodes each value once
  [
    '#/pages/web-view/web-view?url=https%3A%2F%2Fx.test%2F%3Fa%3D100%25',
    'pages/web-view/web-view?url=https%3A%2F%2Fx.test%2F%3Fa%3D100%25',
  ],
  ['#/pages/search/searchs?k=%E4', 'pages/search/searchs?k=%E4'],
])('%s opens %s', (hash, target) => {
  expect(hashTarget(hash)).toBe(target)
})

test('a typed value holding an encoded "%" or "&" arrives whole', () => {
  const target = hashTarget('#/pages/web-view/web-view?url=https%3A%2F%2Fx.test%2F%3Fa%3D100%25%26b')
  expect(parseQuery(target.slice(target.indexOf('?')))).toEqual([['url', 'https://x.test/?a=100%&b']])
})
