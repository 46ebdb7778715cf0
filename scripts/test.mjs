// npm test: install what is missing, sync the native projects (which checks the plugins they
// take in), then the unit tests (the native projects' declarations among them) and the browser tests.

import { spawnSync } from 'node:child_process'
import { ensureChromium, ensureNodeModules, root } from './setup.mjs'

ensureNodeModules()
const chromium = ensureChromium()
const env = { ...process.env, CHROMIUM_PATH: chromium }

function step(name, args) {
  console.log(`\n— ${name}`)
  const r = spawnSync('npx', args, { stdio: 'inherit', cwd: root, env })
  return r.status === 0
}

const native = step('native projects: web build and sync', ['tsx', 'scripts/native-sync.ts'])
const unit = step('unit tests', ['vitest', 'run'])
const e2e = step('browser tests', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'])
if (!native || !unit || !e2e) {
  console.error(
    `\nfailed: ${[!native && 'native sync', !unit && 'unit tests', !e2e && 'browser tests'].filter(Boolean).join(', ')}`,
  )
  process.exit(1)
}
