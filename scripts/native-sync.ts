// npm run native:sync: builds the web part, writes the app's version into both native projects
// and lets the Capacitor CLI copy the build and the plugins into android/ and ios/.
// The CLI needs Node 22; on an older Node it runs on the registry's node@22 through npx, which
// leaves the machine's Node alone. Neither Gradle nor CocoaPods nor Xcode is needed: without
// CocoaPods the CLI writes the Podfile and skips `pod install` (run it on the Mac).
// `--no-build` syncs the dist/ that is there.

import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { APP_VERSION } from '../src/core/settings.ts'
import {
  declaredPlugins,
  pluginMismatch,
  reportedPlugins,
  versionCode,
  withAndroidVersion,
  withIosVersion,
  type NativePlatform,
} from './native-projects.ts'

const root = join(import.meta.dirname, '..')

function fail(message: string): never {
  console.error(`native sync: ${message}`)
  process.exit(1)
}

function checkedVersion() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  if (pkg.version !== APP_VERSION.name)
    fail(
      `package.json has version ${pkg.version}, the app's version setting (src/core/settings.ts) ${APP_VERSION.name}`,
    )
  if (versionCode(APP_VERSION.name) !== APP_VERSION.code)
    fail(`the app's version code ${APP_VERSION.code} does not follow its name ${APP_VERSION.name}`)
  return APP_VERSION
}

function rewrite(file: string, change: (text: string) => string) {
  const path = join(root, file)
  const before = readFileSync(path, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(path, after)
}

function capacitor(args: string[]): string {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
  if (!existsSync(cli)) fail('node_modules/@capacitor/cli is missing: run npm install')
  const major = Number(process.versions.node.split('.')[0])
  const [cmd, argv] = major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['-y', 'node@22', cli, ...args]]
  if (major < 22)
    console.log(`Node ${process.versions.node} is older than the CLI needs: running it on node@22 through npx`)
  const r = spawnSync(cmd, argv, { cwd: root, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1', CI: '1' } })
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  if (r.status !== 0) fail(`cap ${args.join(' ')} ended with ${r.error?.message ?? `status ${r.status}`}`)
  return `${r.stdout}\n${r.stderr}`
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) fail('the web build failed')
}

const version = checkedVersion()
rewrite('android/app/build.gradle', (t) => withAndroidVersion(t, version))
rewrite('ios/App/App.xcodeproj/project.pbxproj', (t) => withIosVersion(t, version))

const reported = reportedPlugins(capacitor(['sync']))
const problems = (['android', 'ios'] as NativePlatform[]).flatMap((platform) =>
  pluginMismatch(declaredPlugins(root, platform), reported[platform]).map((p) => `${platform}: ${p}`),
)
if (problems.length > 0) fail(`the synced plugins differ from package.json:\n  ${problems.join('\n  ')}`)
console.log(
  `native sync: version ${version.name} (${version.code}); ${reported.android.length} plugins on each platform`,
)
