import type { AppVersion, DeviceInfo, PlatformName } from '../types'

/** An Android phone's browser is "android", an iPhone's or iPad's "ios", anything else "other". */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

/** `appVersion` is this build's own version: a browser has no installed app to ask. */
export function createWebDevice(appVersion: AppVersion): DeviceInfo {
  // read once at start, before anything is drawn, and kept up to date: reading the window's size
  // while a screen is being built would force a layout of the half-built page
  const size = { width: window.innerWidth, height: window.innerHeight }
  window.addEventListener(
    'resize',
    () => {
      size.width = window.innerWidth
      size.height = window.innerHeight
    },
    { passive: true },
  )
  return {
    // a browser has no IMEI and no advertising identifier
    imei: async () => '',
    advertisingId: async () => '',
    async systemInfo() {
      return {
        platform: platformFromUserAgent(navigator.userAgent),
        windowWidth: size.width,
        windowHeight: size.height,
        statusBarHeight: 0,
      }
    },
    appVersion: async () => ({ ...appVersion }),
  }
}
