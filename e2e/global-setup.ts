// Builds the client against a sandbox of its own on a free port and serves it on another,
// so several runs can share the machine.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
// @ts-expect-error plain ES module of the scripts folder
import { startSandbox } from '../scripts/sandbox-proc.mjs'
// @ts-expect-error plain ES module of the scripts folder
import { serveStatic } from '../scripts/serve.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    clientUrl: string
    apiBase: string
    /** the built client's folder (tests that change a file serve a copy of it) */
    clientDir: string
  }
}

export default async function setup(project: TestProject) {
  const data = mkdtempSync(join(tmpdir(), 'tovira-e2e-'))
  // the walks ask for many SMS codes for the same few numbers over a run
  const sandbox = await startSandbox({ port: 0, dataDir: data, quiet: true, extra: ['--sms-per-day', '1000'] })
  const out = mkdtempSync(join(tmpdir(), 'tovira-dist-'))
  try {
    // a build of its own folder, so it may run beside another run's build
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
      // a request that is never answered gives up within seconds, so the fault table's rows end soon
      env: { ...process.env, TOVIRA_SANDBOX_URL: sandbox.url, TOVIRA_OUT_DIR: out, TOVIRA_REQUEST_TIMEOUT_MS: '6000' },
    })
  } catch (e) {
    await sandbox.stop()
    throw e
  }
  const web = await serveStatic(out)
  project.provide('clientUrl', web.url)
  project.provide('apiBase', sandbox.url)
  project.provide('clientDir', out)
  return async () => {
    await web.close()
    await sandbox.stop()
    rmSync(out, { recursive: true, force: true })
    rmSync(data, { recursive: true, force: true })
  }
}
