import { APP_VERSION } from '../../core/settings'
import type { DeviceInfo, PlatformName } from '../types'

/** An Android phone's browser is "android", an iPhone's or iPad's "ios", anything else "other". */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

export function createWebDevice(): DeviceInfo {
  return {
    // a browser has no IMEI and no advertising identifier
    imei: async () => '',
    advertisingId: async () => '',
    async systemInfo() {
      return {
        platform: platformFromUserAgent(navigator.userAgent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
    appVersion: async () => ({ ...APP_VERSION }),
  }
}
