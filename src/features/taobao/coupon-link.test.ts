/*
 * Pins down which links the coupon code completes, leaves alone or refuses, when a relation id is
 * added, and which addresses isHttpUrl lets through. withHttps relies on isHttpUrl for its last
 * check, so a change there can move results in the first group as well as the last. claimLink
 * neither completes nor checks the link it is given.
 */
import { describe, expect, test } from 'vitest'
import { isHttpUrl } from '../../platform/links'
import { claimLink, withHttps, withRelationId } from './coupon-link'

describe('completing the coupon link', () => {
  test.each([
    ['//uland.taobao.com/coupon?e=1', 'https://uland.taobao.com/coupon?e=1'],
    ['https://uland.taobao.com/coupon', 'https://uland.taobao.com/coupon'],
    // an http link stays openable as it is instead of turning into "https:http://…"
    ['http://127.0.0.1:8787/__dev/handoff?e=1', 'http://127.0.0.1:8787/__dev/handoff?e=1'],
    ['uland.taobao.com/coupon?e=1', 'https://uland.taobao.com/coupon?e=1'],
    ['  //uland.taobao.com/c  ', 'https://uland.taobao.com/c'],
  ])('%s → %s', (link, out) => {
    expect(withHttps(link)).toBe(out)
  })

  test.each([
    'javascript:alert(1)//https:',
    'javascript://https:%0aalert(1)',
    'data:text/html,<script>1</script>https:',
    'intent://scan/#Intent;scheme=https:;end',
    'file:///etc/passwd?https:',
    'HTTPS:evil',
    '//',
    '',
    '//javascript:alert(1)',
    'https://a b.test/x',
  ])('%j is refused', (link) => {
    expect(withHttps(link)).toBeNull()
  })

  test.each([
    ['https://s.click.taobao.com/t?e=1', 'https://s.click.taobao.com/t?e=1&relationId=2001'],
    ['https://s.click.taobao.com/t', 'https://s.click.taobao.com/t?relationId=2001'],
  ])('the relation id follows "&" after a query, else "?": %s', (link, out) => {
    expect(withRelationId(link, '2001')).toBe(out)
  })

  // "2,1" contains "1", so claimLink returns the link untouched; "2" and the empty type get the
  // id.
  test.each([
    ['1', 'https://x.test/a?e=1'],
    ['2,1', 'https://x.test/a?e=1'],
    ['2', 'https://x.test/a?e=1&relationId=9'],
    ['', 'https://x.test/a?e=1&relationId=9'],
  ])('material type %j decides about the relation id', (material, out) => {
    expect(claimLink('https://x.test/a?e=1', material, '9')).toBe(out)
  })

  test('an empty relation id still ends the link with "relationId="', () => {
    expect(claimLink('https://x.test/a', '0', '')).toBe('https://x.test/a?relationId=')
  })
})

describe('web addresses that may be opened', () => {
  test.each([
    ['https://uland.taobao.com/x?e=1', true],
    ['HTTP://127.0.0.1:8787/a', true],
    ['https://', false],
    ['javascript:alert(1)//https://x', false],
    ['https://x.test/\u0000', false],
    ['ftp://x.test/a', false],
    [' https://x.test/a ', true],
  ])('%j → %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
  })
})
