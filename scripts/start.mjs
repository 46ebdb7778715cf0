// npm start: install what is missing, build the client against the sandbox, start both.

import { ensureNodeModules, run } from './setup.mjs'

ensureNodeModules()
const { startSandbox } = await import('./sandbox-proc.mjs')
const { serveStatic } = await import('./serve.mjs')

const port = Number(process.env.SANDBOX_PORT ?? 8787)
// options after "npm start --" go to the sandbox (e.g. --androidver 113)
const sandbox = await startSandbox({ port, extra: process.argv.slice(2) })
console.log('building the client …')
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, TOVIRA_SANDBOX_URL: sandbox.url },
})
const web = await serveStatic('dist', { port: Number(process.env.CLIENT_PORT ?? 8080) })
console.log(`\nTovira is running. Open ${web.url} (a phone-sized window works best).`)
console.log(`Backend: ${sandbox.url} · demonstration account 13800000001 / tovira123`)
const stop = async () => {
  await sandbox.stop()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
