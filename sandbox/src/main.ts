// Command line: npm run sandbox -- [--port N] [--host H] [--data DIR] [--client-origin O]...
//   [--fault METHOD:PATH:FAULT[:MS]]... [--androidver N] [--iosver N] [--force-update] [--update-url URL]
//   [--hostile] [--session-ttl SECONDS] [--sms-per-day N] [--allow-host NAME]...

import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { parseFaultOption } from './faults.ts'
import { DEFAULT_DATA_DIR, startSandbox, type SandboxOptions } from './server.ts'

/**
 * Checks everything before the server starts. Strict parsing throws on an unknown option, as the
 * checks below do on a bad value, and the catch at the end of the file reports either.
 */
function options(argv: string[]): SandboxOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      'client-origin': { type: 'string', multiple: true },
      fault: { type: 'string', multiple: true },
      androidver: { type: 'string' },
      iosver: { type: 'string' },
      'force-update': { type: 'boolean', default: false },
      'update-url': { type: 'string' },
      hostile: { type: 'boolean', default: false },
      'session-ttl': { type: 'string' },
      'sms-per-day': { type: 'string' },
      'allow-host': { type: 'string', multiple: true },
    },
    strict: true,
  })
  const port = Number(values.port)
  // 0 is accepted; by the usual convention the system then picks a free port, and the start
  // message prints the sandbox's own URL.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port ${values.port}: not a port number`)
  // An omitted option stays undefined, which keeps it apart from a given 0. "1.13" is refused, as
  // it is not an integer.
  const version = (name: string, v: string | undefined) => {
    if (v === undefined) return undefined
    const n = Number(v)
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} ${v}: a version number without dots, such as 113`)
    return n
  }
  // Unlike a version, a count must be at least 1, so 0 cannot be used to switch a limit off.
  const count = (name: string, v: string | undefined) => {
    if (v === undefined) return undefined
    const n = Number(v)
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} ${v}: a whole number from 1`)
    return n
  }
  const ttl = count('session-ttl', values['session-ttl'])
  const androidver = version('androidver', values.androidver)
  const iosver = version('iosver', values.iosver)
  // One flag sets the forced update for both platforms.
  const force = values['force-update'] ? 1 : 0
  // The conditional spreads leave a key out altogether instead of setting it to undefined, which
  // would overwrite a default if this object were spread over one. The session time is given in
  // seconds and passed on in milliseconds: 60 becomes 60000.
  return {
    port,
    host: values.host,
    dataDir: values.data ? resolve(values.data) : DEFAULT_DATA_DIR,
    clientOrigins: values['client-origin'],
    faults: (values.fault ?? []).map(parseFaultOption),
    hostile: values.hostile,
    ...(ttl !== undefined ? { sessionTtlMs: ttl * 1000 } : {}),
    smsCodesPerDay: count('sms-per-day', values['sms-per-day']),
    allowedHosts: values['allow-host'],
    versions: {
      ...(androidver !== undefined ? { androidver } : {}),
      ...(iosver !== undefined ? { iosver } : {}),
      androidforce: force,
      iosforce: force,
      ...(values['update-url'] ? { androidurl: values['update-url'] } : {}),
    },
  }
}

try {
  const chosen = options(process.argv.slice(2))
  // The address is printed and the signal handlers are set only once the start has succeeded;
  // until then a signal ends the process in the default way.
  const sandbox = await startSandbox(chosen)
  console.log(`sandbox listening on ${sandbox.url}${chosen.hostile ? ' (hostile seed)' : ''}`)
  // Exits only after the sandbox has closed, with code 0, so that stopping it by a signal counts
  // as a normal end.
  const stop = () => void sandbox.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e) {
  // Bad options and a failed start both end here, with the message alone, no stack trace, and exit
  // code 1.
  console.error(`sandbox: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
