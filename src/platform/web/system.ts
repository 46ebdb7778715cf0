import { whenIdle } from '../after-paint'
import { isHttpUrl } from '../links'
import type { System } from '../types'

export function createWebSystem(onExit: () => void): System {
  return {
    async installPackage(filename) {
      // a browser has no package installer: hand the file over as a download
      const a = document.createElement('a')
      a.href = filename
      a.download = 'tovira.apk'
      a.click()
    },
    openUrl(url) {
      if (isHttpUrl(url)) window.open(url, '_blank', 'noopener')
    },
    exit: onExit,
    launchApp: async () => false,
    onBackKey() {
      // the browser's back is wired to the shell by the history adapter
    },
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => handler(!document.hidden))
    },
    idle: () => new Promise<void>((done) => whenIdle(done)),
  }
}
