// Starts the sandbox backend as a child process and resolves once it answers.

import { spawn } from 'node:child_process'
import { root } from './setup.mjs'

/** `hostile: true` starts the hostile seed (payloads, wrong types, 5 000-entry lists; sandbox/README.md). */
export function startSandbox({ port = 0, dataDir, extra = [], quiet = false, hostile = false } = {}) {
  const args = [
    'tsx',
    'sandbox/src/main.ts',
    '--port',
    String(port),
    ...(dataDir ? ['--data', dataDir] : []),
    ...(hostile ? ['--hostile'] : []),
    ...extra,
  ]
  // its own process group, so stopping it also ends the node process that npx and tsx start
  const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  return new Promise((ok, fail) => {
    let out = ''
    const timer = setTimeout(() => fail(new Error(`sandbox did not start:\n${out}`)), 60000)
    const onData = (d) => {
      const s = d.toString()
      out += s
      if (!quiet) process.stdout.write(s)
      const m = out.match(/sandbox listening on (http:\/\/[\d.]+:\d+)/)
      if (m) {
        clearTimeout(timer)
        child.stdout.off('data', onData)
        if (quiet) child.stdout.resume()
        else child.stdout.pipe(process.stdout)
        ok({
          url: m[1],
          child,
          stop: () => stopGroup(child),
        })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (d) => {
      out += d.toString()
      if (!quiet) process.stderr.write(d)
    })
    child.once('exit', (code) => fail(new Error(`sandbox exited (${code}):\n${out}`)))
  })
}

function stopGroup(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      child.kill()
    }
  })
}
