import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'

test('the command line starts the sandbox, announces its address and stops on SIGTERM', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-sandbox-cli-'))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--data', dir, '--androidver', '113'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString()
        const m = /^sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out)
        if (m) resolve(m[1])
      })
      child.stderr.on('data', (d: Buffer) => (out += d.toString()))
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
    })
    const res = await fetch(`${url}/api/common/init/app/par`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const body = (await res.json()) as { data: { androidver: number } }
    expect(body.data.androidver).toBe(113)
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
}, 30000)

test('a bad option is reported and ends the program', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--port', 'many'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let err = ''
  child.stderr.on('data', (d: Buffer) => (err += d.toString()))
  const code = await new Promise((r) => child.once('exit', r))
  expect(code).toBe(1)
  expect(err).toContain('--port many')
}, 30000)
