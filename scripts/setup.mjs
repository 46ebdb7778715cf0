// Installs what a fresh clone is missing: npm dependencies, and Chromium with CJK fonts for the
// browser tests (through apt when running as root; otherwise says how).

import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * `..` resolved against this script's URL is the folder above `scripts`, so commands run there
 * whatever directory the caller is in.
 */
const root = new URL('..', import.meta.url).pathname

export function ensureNodeModules() {
  const nm = join(root, 'node_modules')
  const lock = join(root, 'package-lock.json')
  const stamp = join(nm, '.package-lock.json')
  // Without npm's own lockfile copy in node_modules the install counts as stale. Otherwise
  // package-lock.json must be over a second newer: 5 s later reinstalls, 0.5 s does not.
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000)
  if (!existsSync(nm) || stale) {
    console.log('installing npm dependencies …')
    // `npm ci` needs a lockfile, hence the fallback to `install`.
    run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'])
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  // Directory order beats name order: `google-chrome` in an earlier PATH directory wins over
  // `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return null
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  // If `fc-list` cannot be started, status is null and the check stops before touching stdout.
  return r.status === 0 && r.stdout.trim() !== ''
}

/**
 * `getuid` does not exist on Windows, where this yields false.
 */
const isRoot = () => process.getuid?.() === 0

export function ensureChromium() {
  let chromium = findChromium()
  const fonts = hasCjkFont()
  if (chromium && fonts) return chromium
  const missing = [!chromium && 'chromium', !fonts && 'fonts-noto-cjk'].filter(Boolean)
  if (!isRoot()) {
    console.error(
      `The browser tests need ${missing.join(' and ')}.\n` +
        `Install them with:  sudo apt-get install ${missing.join(' ')}\n` +
        `or set CHROMIUM_PATH to a Chromium binary.`,
    )
    process.exit(1)
  }
  console.log(`installing ${missing.join(' ')} through apt …`)
  run('apt-get', ['update', '-qq'])
  run('apt-get', ['install', '-y', '-qq', ...missing], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  chromium = findChromium()
  if (!chromium) {
    console.error('Chromium is still missing after the install.')
    process.exit(1)
  }
  return chromium
}

export function run(cmd, args, opts = {}) {
  // Throws on a non-zero exit, which stops the caller. A passed `env` replaces the whole
  // environment, so callers spread `process.env` into it.
  execFileSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
}

export { root }
