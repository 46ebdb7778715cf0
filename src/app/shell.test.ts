import { describe, expect, test } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryPlatform } from '../platform/memory'
import { readSettings } from './settings'
import { startApp } from './start'
import type { ScreenController } from './context'

const View = defineComponent({ render: () => null })

describe('shell', () => {
  test('controllers get their parameters at load, then shown/hidden/unloaded in order, even when loading is slow', async () => {
    const log: string[] = []
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async (path) => {
      await new Promise((r) => setTimeout(r, 5))
      return {
        view: View,
        create: (): ScreenController => ({
          onLoad: (p) => void log.push(`${path} load ${JSON.stringify(p)}`),
          onShow: () => void log.push(`${path} show`),
          onHide: () => void log.push(`${path} hide`),
          onUnload: () => void log.push(`${path} unload`),
        }),
      }
    })
    shell.nav.restart('pages/index/home')
    shell.nav.open('pages/detail/detailindex', [['id', 'a&b']])
    await new Promise((r) => setTimeout(r, 30))
    shell.nav.back()
    expect(log).toEqual([
      'pages/index/home load {}',
      'pages/index/home show',
      'pages/index/home hide',
      'pages/detail/detailindex load {"id":"a&b"}',
      'pages/detail/detailindex show',
      'pages/detail/detailindex hide',
      'pages/detail/detailindex unload',
      'pages/index/home show',
    ])
    expect(shell.state.screens.map((s) => s.instance.path)).toEqual(['pages/index/home'])
  })

  test('a screen that navigates away in its load step gets its events in the order they happened', async () => {
    const log: string[] = []
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async (path) => ({
      view: View,
      create: (ctx): ScreenController => ({
        onLoad: () => {
          log.push(`${path} load`)
          if (path === 'pages/guide/index') ctx.nav.replace('pages/guide/yindao')
          if (path === 'pages/center/Withdraw') ctx.nav.open('pages/login/login')
        },
        onShow: () => void log.push(`${path} show`),
        onHide: () => void log.push(`${path} hide`),
        onUnload: () => void log.push(`${path} unload`),
      }),
    }))
    shell.start()
    await new Promise((r) => setTimeout(r, 5))
    shell.nav.open('pages/center/Withdraw')
    await new Promise((r) => setTimeout(r, 5))
    expect(log).toEqual([
      'pages/guide/index load',
      'pages/guide/index show',
      'pages/guide/index hide',
      'pages/guide/index unload',
      'pages/guide/yindao load',
      'pages/guide/yindao show',
      'pages/guide/yindao hide',
      'pages/center/Withdraw load',
      'pages/center/Withdraw show',
      'pages/center/Withdraw hide',
      'pages/login/login load',
      'pages/login/login show',
    ])
  })

  test('back on a quit-on-back screen ends the app; a throwing handler does not break the shell', async () => {
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async () => ({
      view: View,
      create: () => ({
        onShow() {
          throw new Error('boom')
        },
      }),
    }))
    shell.nav.restart('pages/index/home')
    await new Promise((r) => setTimeout(r, 5))
    shell.backKey()
    expect(shell.state.closed).toBe(true)
  })
})
