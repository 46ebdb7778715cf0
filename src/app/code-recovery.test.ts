/*
 * Checks that one failed fetch of screen code, by an opening or ahead of one, turns later openings
 * into a connection check and then a page reload. Fetch and check read the same `online` switch,
 * and reloads are collected in an array.
 */
import { expect, test } from 'vitest'
import { defineComponent } from 'vue'
import { recoveringLoader } from './code-recovery'

const mod = { view: defineComponent({ render: () => null }), create: () => ({}) }

test('after a failed fetch, an opening while still offline fails and one after the return reloads the page', async () => {
  let online = false
  const reloads: number[] = []
  const fetched: string[] = []
  const load = recoveringLoader(
    async (path) => {
      fetched.push(path)
      if (!online) throw new Error('offline')
      return mod
    },
    { reachable: async () => online, reload: () => void reloads.push(1) },
  )
  await expect(load('pages/index/home')).rejects.toThrow()
  // This opening fails at the connection check, before any fetch, so its path is missing from
  // `fetched`.
  await expect(load('pages/search/search')).rejects.toThrow()
  expect(reloads).toEqual([])
  online = true
  // Not awaited, because after a reload the loader's promise never settles; the timer lets the
  // pending steps run first.
  void load('pages/search/search')
  await new Promise((r) => setTimeout(r, 0))
  expect(reloads).toEqual([1])
  // the page's module map is not trusted again: no second import was tried
  expect(fetched).toEqual(['pages/index/home'])
})

test('while nothing has failed, screens load as they are', async () => {
  const load = recoveringLoader(async () => mod, {
    reachable: async () => true,
    reload: () => {
      throw new Error('no reload expected')
    },
  })
  await expect(load('pages/index/home')).resolves.toBe(mod)
})

test('a fetch ahead that fails reloads nothing, and the next opening checks the connection', async () => {
  let online = false
  const reloads: number[] = []
  const load = recoveringLoader(
    async () => {
      if (!online) throw new Error('offline')
      return mod
    },
    { reachable: async () => online, reload: () => void reloads.push(1) },
  )
  expect(await load.ahead('pages/search/searchall')).toBeUndefined()
  // Resolves to undefined without fetching, since the first failure is already noted.
  expect(await load.ahead('pages/order/order')).toBeUndefined()
  expect(reloads).toEqual([])
  online = true
  void load('pages/search/searchall')
  await new Promise((r) => setTimeout(r, 0))
  expect(reloads).toEqual([1])
})
