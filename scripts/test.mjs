// npm test: install what is missing, then the unit tests and the browser tests.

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

const unit = step('unit tests', ['vitest', 'run'])
const e2e = step('browser tests', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'])
if (!unit || !e2e) {
  console.error(`\nfailed: ${[!unit && 'unit tests', !e2e && 'browser tests'].filter(Boolean).join(', ')}`)
  process.exit(1)
}
