// Launching another app: Android names it by its package, iOS by its URL scheme. An app that is
// not installed, or a launch the system refuses, answers false and never throws.

import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { System } from '../types'

export function createNativeLauncher(launcher: AppLauncherPlugin, platform: () => string): System['launchApp'] {
  return async (target) => {
    const url =
      platform() === 'ios' ? (target.iosScheme ? `${target.iosScheme}://` : '') : (target.androidPackage ?? '')
    if (url === '') return false
    try {
      if (!(await launcher.canOpenUrl({ url })).value) return false
      return (await launcher.openUrl({ url })).completed
    } catch (e) {
      console.warn('app launch failed', e instanceof Error ? e.message : e)
      return false
    }
  }
}
