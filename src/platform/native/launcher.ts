// Launching another app and opening addresses through the system, both through the app launcher.
// Android names an app by its package, iOS by its URL scheme. A launch is attempted without asking
// first whether the app is there (that answer depends on declarations and can be wrong); an app
// that is not installed, or a launch the system refuses, answers false and never throws.

import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { isHttpUrl } from '../links'
import type { System } from '../types'

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>

export function createNativeLauncher(launcher: Launcher, platform: () => string): System['launchApp'] {
  return async (target) => {
    const url =
      platform() === 'ios' ? (target.iosScheme ? `${target.iosScheme}://` : '') : (target.androidPackage ?? '')
    if (url === '') return false
    try {
      const { completed } = await launcher.openUrl({ url })
      if (!completed) console.warn('app launch refused', url)
      return completed
    } catch (e) {
      console.warn('app launch failed', url, e instanceof Error ? e.message : e)
      return false
    }
  }
}

/**
 * Opens a web address through the system: the app that claims the link where there is one
 * (a marketplace app, the App Store), otherwise the browser. Other schemes are not opened.
 */
export function createNativeOpenUrl(launcher: Launcher): System['openUrl'] {
  return (url) => {
    if (!isHttpUrl(url)) return
    launcher.openUrl({ url }).then(
      ({ completed }) => void (completed || console.warn('address not opened', url)),
      (e: unknown) => console.warn('address not opened', url, e instanceof Error ? e.message : e),
    )
  }
}
