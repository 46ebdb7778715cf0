/*
 * Drives the shell through startApp over an in-memory platform, with loaders written in the tests
 * that hand back small controllers. The tests navigate with shell.nav, press the back key or move
 * the app to the back and front, then compare what the controllers logged, what shell.state holds
 * and what reached the platform's toasts and loading indicator. Modules arrive through promises,
 * so a test has to wait, or advance fake timers, before a controller exists; events raised earlier
 * are queued, and later ones reach it synchronously. Tests of waiting times use fake timers and
 * restore the real ones in a finally block.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, type Ref } from 'vue'
import { createMemoryPlatform } from '../platform/memory'
import { readSettings } from '../core/settings'
import { EXIT_AGAIN_TEXT, EXIT_PRESS_WINDOW_MS, FIRST_DRAW_WAIT_MS } from './shell'
import { startApp } from './start'
import type { ScreenContext, ScreenController } from '../core/context'

/**
 * Nothing is mounted here: the shell only stores the component, so a view that renders null is
 * enough to tell drawn from not drawn.
 */
const View = defineComponent({ render: () => null })

describe('shell', () => {
  test('controllers get their parameters at load, then shown/hidden/unloaded in order, even when loading is slow', async () => {
    const log: string[] = []
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async (path) => {
      // The delay keeps both controllers missing while restart and open run, so the first show and
      // hide have to wait in the pending queue until after onLoad.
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
    // Both loads start together and take 5 ms, so 30 ms outlasts them. Going back sooner would
    // delete the detail screen's record, and its module would then be dropped without any load
    // event.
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
    // Back has removed the detail screen from the rendered list too, not just told its controller.
    expect(shell.state.screens.map((s) => s.instance.path)).toEqual(['pages/index/home'])
  })

  test('a kept place reaches the next screen created, before its load step, and is read back', async () => {
    const log: string[] = []
    // Both controllers share this variable, standing in for a screen's own tab state: restorePlace
    // writes it and placeOf reads it.
    let tab = 0
    const shell = startApp(createMemoryPlatform(), readSettings({}), async (path) => ({
      view: View,
      create: (): ScreenController => ({
        restorePlace: (p) => {
          tab = p.tab
          log.push(`${path} place ${p.tab}`)
        },
        onLoad: () => void log.push(`${path} load`),
        placeOf: () => ({ tab }),
      }),
    }))
    // Must come before restart: the place is taken synchronously when the next screen is created
    // and cleared at once, which is why the fans screen logs a load but no place.
    shell.placeNext({ tab: 3 })
    shell.nav.restart('pages/order/order')
    shell.nav.open('pages/fans/fans')
    await new Promise((r) => setTimeout(r, 5))
    expect(log).toEqual(['pages/order/order place 3', 'pages/order/order load', 'pages/fans/fans load'])
    expect(shell.placeOf(shell.nav.stack[0]!.id)).toEqual({ tab: 3 })
  })

  test('a screen that navigates away in its load step gets its events in the order they happened', async () => {
    const log: string[] = []
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async (path) => ({
      view: View,
      create: (ctx): ScreenController => ({
        onLoad: () => {
          log.push(`${path} load`)
          // Runs inside the load step, while the queue already holds this screen's show. Replace
          // adds hide and unload behind it, and they still run after onLoad returns although the
          // screen's record is gone by then.
          if (path === 'pages/guide/index') ctx.nav.replace('pages/guide/yindao')
          // Open leaves this screen in the stack, so it gets a hide but no unload, unlike the
          // replaced one above.
          if (path === 'pages/center/Withdraw') ctx.nav.open('pages/login/login')
        },
        onShow: () => void log.push(`${path} show`),
        onHide: () => void log.push(`${path} hide`),
        onUnload: () => void log.push(`${path} unload`),
      }),
    }))
    // Without an argument start goes to the entry screen, which the expected log shows to be
    // pages/guide/index.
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

  test('a screen is drawn once its load step settles, or after the wait when it does not', async () => {
    vi.useFakeTimers()
    try {
      // Replaced by the promise's resolver once the home screen's onLoad has run, so calling it
      // before then would settle nothing.
      let answer = () => {}
      const platform = createMemoryPlatform()
      const shell = startApp(platform, readSettings({}), async (path) => ({
        view: View,
        create: (): ScreenController => ({
          // Home settles when the test says so; any other screen never does, which leaves the
          // timeout as its only way to be drawn.
          onLoad: () =>
            path === 'pages/index/home' ? new Promise<void>((r) => (answer = r)) : new Promise<void>(() => {}),
        }),
      }))
      // This loader has no `has`, so a screen joins state.screens as soon as it is opened, and
      // only its view tells whether it has been drawn.
      const drawn = () => shell.state.screens.filter((s) => s.view).map((s) => s.instance.path)
      shell.start('pages/index/home')
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS / 2)
      // the controller takes title-bar taps at once; its body waits for what it loads
      expect(shell.state.screens[0]?.controller).not.toBeNull()
      expect(drawn()).toEqual([])
      answer()
      // Advancing by zero moves no clock but lets the settled promise run its callbacks, so the
      // drawing is due to the answer and not to the timer.
      await vi.advanceTimersByTimeAsync(0)
      expect(drawn()).toEqual(['pages/index/home'])
      shell.nav.open('pages/detail/detailindex')
      // With a wait of 200 ms this stops at 199, still undrawn; the one further millisecond below
      // fires the timer.
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1)
      expect(drawn()).toEqual(['pages/index/home'])
      await vi.advanceTimersByTimeAsync(1)
      expect(drawn()).toEqual(['pages/index/home', 'pages/detail/detailindex'])
    } finally {
      // In a finally block so that a failed assertion does not leave the later tests, which wait
      // on real timeouts, with a stopped clock.
      vi.useRealTimers()
    }
  })

  test('an opened screen goes on view with its first drawing; until then the filled screen under it stays', async () => {
    vi.useFakeTimers()
    try {
      // Resolvers by path: a screen's load step stays open until the test calls its entry, which
      // exists only after onLoad has run.
      const answers = new Map<string, () => void>()
      const platform = createMemoryPlatform()
      // the sign-in screen's code is still to come, and does not
      const load = Object.assign(
        async (path: string) => {
          if (path === 'pages/login/login') throw new Error('code lost')
          return {
            view: View,
            create: (): ScreenController => ({
              onLoad: () => new Promise<void>((r) => answers.set(path, r)),
            }),
          }
        },
        { has: (path: string) => path !== 'pages/login/login' },
      )
      const shell = startApp(platform, readSettings({}), load)
      // What the user sees, as path on view, screens rendered, stack depth and whether an opening
      // waits. The path comes from state.topId, which can lag behind nav.top().
      const onView = () => {
        const s = shell.state
        const path = s.screens.find((l) => l.instance.id === s.topId)?.instance.path
        return [path, s.screens.length, s.depth, s.opening]
      }
      shell.start('pages/index/home')
      await vi.advanceTimersByTimeAsync(0)
      answers.get('pages/index/home')!()
      await vi.advanceTimersByTimeAsync(0)
      // The first screen has no filled screen beneath it to keep on view, so it is shown without
      // waiting.
      expect(onView()).toEqual(['pages/index/home', 1, 1, false])

      // answered within the wait: on view with its answer, not before
      shell.nav.open('pages/search/searchall')
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS / 2)
      // The navigator has already moved, while the picture below still has home on view with depth
      // 1: depth is updated together with the screens, when the new one is revealed.
      expect(shell.nav.top()?.path).toBe('pages/search/searchall')
      expect(onView()).toEqual(['pages/index/home', 1, 1, true])
      answers.get('pages/search/searchall')!()
      await vi.advanceTimersByTimeAsync(0)
      expect(onView()).toEqual(['pages/search/searchall', 2, 2, false])

      // the back key while it waits: the screen under it never left
      shell.nav.open('pages/detail/detailindex')
      await vi.advanceTimersByTimeAsync(1)
      // Back makes the search screen the navigator's top again. It is already the one on view, so
      // the shell refreshes at once and clears `opening`.
      shell.backKey()
      expect(onView()).toEqual(['pages/search/searchall', 2, 2, false])
      // Lets the timers left by the closed detail screen fire: one finds it is no longer on top,
      // the other finds its record gone, and neither changes the view.
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS)
      expect(onView()).toEqual(['pages/search/searchall', 2, 2, false])

      // unanswered: on view with its placeholders once the wait is over
      shell.nav.open('pages/detail/detailindex')
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1)
      expect(onView()).toEqual(['pages/search/searchall', 2, 2, true])
      await vi.advanceTimersByTimeAsync(1)
      expect(onView()).toEqual(['pages/detail/detailindex', 3, 3, false])

      // code still to come: its title bar at once, then its error page
      shell.nav.open('pages/login/login')
      // Checked with no await in between: `has` says false for this path, so the shell does not
      // hold the screen back.
      expect(onView()).toEqual(['pages/login/login', 4, 4, false])
      await vi.advanceTimersByTimeAsync(0)
      // Index 3 is the login screen, fourth after home, search and detail.
      expect(shell.state.screens[3]?.failed).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  test('back on a quit-on-back screen asks for a second press within 2 s, then ends the app; a throwing handler does not break the shell', async () => {
    vi.useFakeTimers()
    try {
      const platform = createMemoryPlatform()
      const shell = startApp(platform, readSettings({}), async () => ({
        view: View,
        create: () => ({
          onShow() {
            // The shell catches and logs this, so the back key presses below work as with any
            // other screen.
            throw new Error('boom')
          },
        }),
      }))
      shell.nav.restart('pages/index/home')
      await vi.advanceTimersByTimeAsync(5)
      shell.backKey()
      // The first press only shows the prompt; the app stays open.
      expect([shell.state.closed, platform.toasts]).toEqual([false, [EXIT_AGAIN_TEXT]])
      // too late: the press counts as a first one again
      await vi.advanceTimersByTimeAsync(EXIT_PRESS_WINDOW_MS + 1)
      shell.backKey()
      expect([shell.state.closed, platform.toasts]).toEqual([false, [EXIT_AGAIN_TEXT, EXIT_AGAIN_TEXT]])
      // The late press restarted the window, so this one comes 1900 ms after it, within the 2000
      // allowed, and ends the app. Fake timers move Date.now as well, which is what the shell
      // compares.
      await vi.advanceTimersByTimeAsync(EXIT_PRESS_WINDOW_MS - 100)
      shell.backKey()
      expect(shell.state.closed).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  test("the back key closes the top screen's modal with a cancel opened last, and nothing else; a mask stays until the screen closes", async () => {
    // Keeps each screen's modal refs outside its controller, so the test can open them and read
    // them even after the screen is closed.
    const modals = new Map<string, { mask: Ref<boolean>; sheet: Ref<boolean>; dialog: Ref<boolean> }>()
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async (path) => ({
      view: View,
      create: (ctx): ScreenController => {
        modals.set(path, {
          mask: ctx.ui.modal(),
          sheet: ctx.ui.modal({ cancel: () => true }),
          dialog: ctx.ui.modal({ cancel: true }),
        })
        return {}
      },
    }))
    shell.nav.restart('pages/index/home')
    shell.nav.open('pages/detail/detailindex')
    await new Promise((r) => setTimeout(r, 5))
    const m = modals.get('pages/detail/detailindex')!
    m.mask.value = true
    m.dialog.value = true
    // Opened last, so it closes first, although the dialog was created after it: the order of
    // opening counts, not that of creation.
    m.sheet.value = true
    const open = () => [m.mask.value, m.sheet.value, m.dialog.value]
    shell.backKey()
    expect([shell.nav.top()?.path, open()]).toEqual(['pages/detail/detailindex', [true, false, true]])
    shell.backKey()
    expect([shell.nav.top()?.path, open()]).toEqual(['pages/detail/detailindex', [true, false, false]])
    // Only the mask is still open and it has no cancel, so the press passes to the navigator,
    // which closes the screen.
    shell.backKey()
    expect(shell.nav.top()?.path).toBe('pages/index/home')
    // closed with its screen, and it opens no more
    expect(open()).toEqual([false, false, false])
    // The screen's modals were closed for good with it, so this write does not stick.
    m.mask.value = true
    expect(m.mask.value).toBe(false)
    // No exit prompt appeared, so none of the three presses counted as an attempt to quit.
    expect(platform.toasts).toEqual([])
  })

  describe('a screen that has been left', () => {
    // each screen keeps its context so the test can act for it after it has been closed
    function shellWithContexts(controller: (path: string) => ScreenController = () => ({})) {
      const platform = createMemoryPlatform()
      const contexts = new Map<string, ScreenContext>()
      const shell = startApp(platform, readSettings({}), async (path) => ({
        view: View,
        create: (ctx): ScreenController => {
          contexts.set(path, ctx)
          return controller(path)
        },
      }))
      const ready = () => new Promise((r) => setTimeout(r, 5))
      // ctx asserts that the context exists; it does so only once `ready` has been awaited and
      // create has run.
      return { platform, shell, ctx: (p: string) => contexts.get(p)!, ready }
    }

    test('a late answer neither navigates nor shows anything', async () => {
      const { platform, shell, ctx, ready } = shellWithContexts()
      shell.nav.restart('pages/index/home')
      shell.nav.open('pages/login/login')
      await ready()
      const login = ctx('pages/login/login')
      login.ui.showLoading('登录中')
      expect(platform.loading).toBe('登录中')
      // Closing the screen also takes down the indicator it was showing, with no hideLoading from
      // the screen itself.
      shell.nav.back()
      expect(platform.loading).toBeNull()
      expect(login.alive()).toBe(false)
      login.ui.toast('登录成功！')
      login.ui.showLoading('again')
      // Dropped without an error because the screen's navigation verbs check that it is still
      // open; otherwise a late login answer would throw away the user's current stack.
      login.nav.restart('pages/person/person')
      expect(platform.toasts).toEqual([])
      expect(platform.loading).toBeNull()
      expect(shell.nav.top()?.path).toBe('pages/index/home')
      // Resolves to false rather than staying pending, so code awaiting the answer carries on as
      // if the user had declined.
      await expect(login.ui.confirm({ content: 'x' })).resolves.toBe(false)
      expect(ctx('pages/index/home').alive()).toBe(true)
    })

    test('an account outcome is told even after it was left, forces no screen, and every open screen hears of it', async () => {
      const heard: string[] = []
      const { platform, shell, ctx, ready } = shellWithContexts((path) => ({
        onAccountChange: () => void heard.push(path),
      }))
      shell.nav.restart('pages/index/home')
      shell.nav.switchTab('pages/person/person')
      shell.nav.open('pages/center/Withdraw')
      await ready()
      const withdraw = ctx('pages/center/Withdraw')
      withdraw.ui.showLoading('提交中')
      shell.nav.back()
      let navigated = false
      // Listeners are told first, then the toast goes straight to the platform's overlays because
      // the screen is closed, and `then` is skipped.
      withdraw.outcome('提现申请已提交', { changed: true, then: () => (navigated = true) })
      expect(platform.toasts).toEqual(['提现申请已提交'])
      expect(platform.loading).toBeNull()
      expect(navigated).toBe(false)
      expect(shell.nav.top()?.path).toBe('pages/person/person')
      // In stack order, and without the withdraw screen, whose record went when it was closed. The
      // home tab hears it although it is covered.
      expect(heard).toEqual(['pages/index/home', 'pages/person/person'])
      // an open screen: its toast, then its navigation; nothing heard without a change
      ctx('pages/person/person').outcome('密码错误', { then: () => (navigated = true) })
      // The count stays at 2 because this outcome carries no `changed`.
      expect([platform.toasts.at(-1), navigated, heard.length]).toEqual(['密码错误', true, 2])
    })

    test('its loading indicator shows only while it is the top screen', async () => {
      const { platform, shell, ctx, ready } = shellWithContexts()
      shell.nav.restart('pages/index/home')
      await ready()
      ctx('pages/index/home').ui.showLoading('加载中')
      // Covering the screen hides the indicator but keeps its title, which is how back can show it
      // again without another showLoading.
      shell.nav.open('pages/person/about')
      await ready()
      expect(platform.loading).toBeNull()
      shell.nav.back()
      expect(platform.loading).toBe('加载中')
      ctx('pages/index/home').ui.hideLoading()
      expect(platform.loading).toBeNull()
    })
  })

  test('coming back to the front gives the top screen its show event', async () => {
    const log: string[] = []
    const platform = createMemoryPlatform()
    const shell = startApp(platform, readSettings({}), async (path) => ({
      view: View,
      create: (): ScreenController => ({
        onShow: () => void log.push(`${path} show`),
        onHide: () => void log.push(`${path} hide`),
      }),
    }))
    shell.nav.restart('pages/index/home')
    shell.nav.open('pages/person/about')
    await new Promise((r) => setTimeout(r, 5))
    // Clears the events of the two openings, so only those caused by the app's own switch are
    // compared.
    log.length = 0
    platform.foreground(false)
    platform.foreground(true)
    // Home is open as well but stays silent: the app's switch concerns the top screen alone.
    expect(log).toEqual(['pages/person/about hide', 'pages/person/about show'])
  })

  test('a tab whose code failed to load is loaded again on its next opening', async () => {
    let online = false
    const loads: string[] = []
    const shell = startApp(createMemoryPlatform(), readSettings({}), async (path) => {
      loads.push(path)
      if (!online && path === 'pages/search/search') throw new Error('offline')
      return { view: View, create: (): ScreenController => ({}) }
    })
    shell.nav.restart('pages/index/home')
    shell.nav.switchTab('pages/search/search')
    await new Promise((r) => setTimeout(r, 5))
    // Looks the screen up afresh on each call, since a retry may put a different live screen in
    // the list.
    const failed = () => shell.state.screens.find((s) => s.instance.path === 'pages/search/search')?.failed
    expect(failed()).toBe(true)
    online = true
    shell.nav.switchTab('pages/index/home')
    // The failed flag marks the kept tab as stale for the navigator, so this opening calls the
    // loader again instead of returning to the error page.
    shell.nav.switchTab('pages/search/search')
    await new Promise((r) => setTimeout(r, 5))
    expect(failed()).toBe(false)
    // One failed load and one retry; switching to home in between did not fetch the tab.
    expect(loads.filter((p) => p === 'pages/search/search')).toHaveLength(2)
    // the same holds when the failed tab is tapped again while it shows the error page
    online = false
    shell.nav.restart('pages/search/search')
    await new Promise((r) => setTimeout(r, 5))
    online = true
    shell.nav.switchTab('pages/search/search')
    await new Promise((r) => setTimeout(r, 5))
    expect(failed()).toBe(false)
  })
})
