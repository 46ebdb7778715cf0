// The Taobao component's contract: what the native shell registers as "UZK-Alibcsdk" and what
// the web and test platforms play in its place.

import type { PluginAnswer } from '../../platform/types'

export interface AlibcOpenUrl {
  url: string
  linkkey: 'taobao'
  adzoneid: string
  pid: string
  nativeFailedMode: 'download'
  appkey: string
  opentype: 'native'
}

/** Taobao component: sign-in, channel authorisation and hand-off. */
export interface AlibcPlugin {
  init(): Promise<PluginAnswer>
  login(): Promise<PluginAnswer>
  getpublisher(options: { url: string }): Promise<PluginAnswer>
  openurl(options: AlibcOpenUrl): Promise<PluginAnswer>
}

declare module '../../platform/types' {
  interface PluginMap {
    'UZK-Alibcsdk': AlibcPlugin
  }
}
