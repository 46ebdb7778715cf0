/*
 * Runs the store over an in-memory platform to pin down its JSON encoding, the '' for absent keys,
 * and when writeThen runs its continuation or skips it.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { K } from './keys'
import { createStore } from './store'

describe('local store', () => {
  test('absent keys read empty; texts stay texts and true stays a boolean', () => {
    const p = createMemoryPlatform()
    const s = createStore(p.storage)
    expect(s.read(K.type)).toBe('')
    s.write(K.type, '2')
    s.write(K.launchFlag100, true)
    s.write(K.shareRate, 0.5)
    expect(s.read(K.type)).toBe('2')
    expect(s.read(K.launchFlag100)).toBe(true)
    expect(s.read(K.shareRate)).toBe(0.5)
    expect(s.text(K.shareRate)).toBe('0.5')
    // The raw entry is JSON text; decodeStored parses it back into a boolean.
    expect(p.storageData.get('launchFlag100')).toBe('true')
    s.remove(K.type)
    expect(s.read(K.type)).toBe('')
  })

  test('a value stored by something else is read as text', () => {
    const p = createMemoryPlatform()
    // Written past the store and not valid JSON, so the parse in decodeStored throws and the raw
    // text comes back.
    p.storageData.set('keys', 'plain words')
    expect(createStore(p.storage).read(K.keys)).toBe('plain words')
  })

  test('write-then runs its continuation only after the value is stored', async () => {
    const p = createMemoryPlatform()
    const s = createStore(p.storage)
    let seen: unknown = 'not run'
    const done = s.writeThen(K.keys, '雨伞', () => (seen = s.read(K.keys)))
    // writeThen awaits persist first, so even an instant write cannot run the continuation before
    // this synchronous check.
    expect(seen).toBe('not run')
    expect(await done).toBe(true)
    expect(seen).toBe('雨伞')
  })

  test('a failed write-then never runs its continuation', async () => {
    const p = createMemoryPlatform({ storageFails: true })
    const s = createStore(p.storage)
    let ran = false
    expect(await s.writeThen(K.launchFlag100, true, () => (ran = true))).toBe(false)
    expect(ran).toBe(false)
    // The failed write left no entry behind, so the key still reads as absent.
    expect(s.read(K.launchFlag100)).toBe('')
  })
})
