/*
 * Runs the sandbox's command line as a real child process and checks what only a whole process can
 * show: the announced address, exit codes, signals and the effect of options. startCli spawns the
 * program, waits for its announcement and hands back the address, the child and a stop function.
 * Tests then talk to it over HTTP and must call stop in a finally block, or the process and its
 * data directory stay behind. The test of a bad option spawns the program itself, since no
 * announcement is to be expected there.
 */
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'

/** Starts the command line with `args`; answers the announced address and the child. */
async function startCli(args: string[]) {
  // A directory of its own for each run, and port 0 lets the system pick a free port, so runs do
  // not get in each other's way. The script path is relative, so the tests have to run from the
  // repository root.
  const dir = mkdtempSync(join(tmpdir(), 'tovira-sandbox-cli-'))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--data', dir, ...args],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  // May be called after the child has ended by itself: exitCode is null only as long as no exit
  // code is known, and force ignores a directory that is already gone.
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (d: Buffer) => {
        // Output arrives in arbitrary pieces, so the pattern is tried on everything collected so
        // far, not on the latest piece.
        out += d.toString()
        const m = /^sandbox listening on http:\/\/127\.0\.0\.1:\d+.*$/m.exec(out)
        if (m) resolve(m[0])
      })
      child.stderr.on('data', (d: Buffer) => (out += d.toString()))
      // Ends the wait at once when the program dies early, with its output, stderr included, in
      // the message. After the announcement the promise is settled and a later exit changes
      // nothing here.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
    })
    return { line, url: /http:\/\/[\d.]+:\d+/.exec(line)![0], child, stop }
  } catch (e) {
    // The caller has no stop function yet when the start fails, so the clean-up has to happen
    // here.
    await stop()
    throw e
  }
}

const FORM = { headers: { 'content-type': 'application/x-www-form-urlencoded' } }

test('the command line starts the sandbox, announces its address and stops on SIGTERM', async () => {
  const cli = await startCli(['--androidver', '113'])
  try {
    expect(cli.line).toBe(`sandbox listening on ${cli.url}`)
    const res = await fetch(`${cli.url}/api/common/init/app/par`, FORM)
    const body = (await res.json()) as { data: { androidver: number } }
    expect(body.data.androidver).toBe(113)
    // The listener is attached before the signal is sent, so the exit cannot be missed. Code 0
    // means the program shut itself down; a process killed by the signal would report null.
    const exited = new Promise((r) => cli.child.once('exit', r))
    cli.child.kill('SIGTERM')
    expect(await exited).toBe(0)
  } finally {
    await cli.stop()
  }
}, 30000)

test('--hostile starts the hostile seed and says so', async () => {
  const cli = await startCli(['--hostile'])
  try {
    expect(cli.line).toBe(`sandbox listening on ${cli.url} (hostile seed)`)
    const words = (await (await fetch(`${cli.url}/api/common/hotssearch/app/index`, FORM)).json()) as {
      data: unknown[]
    }
    expect(words.data).toHaveLength(5000)
  } finally {
    await cli.stop()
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

test('--session-ttl ends sessions after so many seconds; --allow-host adds a host name', async () => {
  const cli = await startCli(['--session-ttl', '1', '--allow-host', '10.0.2.2'])
  try {
    const post = (path: string, body: string) => fetch(`${cli.url}/${path}`, { method: 'POST', body, ...FORM })
    const signIn = (await (await post('api/person/login', 'mobile=13800000001&password=tovira123')).json()) as {
      data: { accessTokens: string; loginID: number }
    }
    const pair = `token=${encodeURIComponent(signIn.data.accessTokens)}&loginID=${signIn.data.loginID}`
    // The child runs on real time, which the test cannot move, so it asks repeatedly until the
    // one-second session has ended.
    await expect
      .poll(async () => ((await (await post('api/person/my/commion', pair)).json()) as { code: number }).code, {
        timeout: 10000,
      })
      .toBe(2)
    const { port } = new URL(cli.url)
    const status = (host: string) =>
      new Promise<number>((done, fail) => {
        const req = request({ host: '127.0.0.1', port, path: '/__dev/seed', headers: { host } }, (res) => {
          // Discards the body; an unread response would keep its connection occupied.
          res.resume()
          done(res.statusCode ?? 0)
        })
        req.on('error', fail)
        req.end()
      })
    expect(await status(`10.0.2.2:${port}`)).toBe(200)
    expect(await status(`192.168.1.9:${port}`)).toBe(403)
  } finally {
    await cli.stop()
  }
}, 30000)
