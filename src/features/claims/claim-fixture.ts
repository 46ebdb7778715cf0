// One claim entry for the tests of the record and of its screen: a tracked Taobao claim.

import type { ClaimEntry } from './claim-record'

export const claimEntry = (at: number, over: Partial<ClaimEntry> = {}): ClaimEntry => ({
  at,
  market: 'taobao',
  itemId: '600001',
  title: '纯棉短袖T恤',
  cover: '',
  price: '79.9',
  couponAmount: '20',
  relationId: '2001',
  specialId: '3001',
  tracked: true,
  ...over,
})
