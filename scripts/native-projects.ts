// What the native sync checks and writes, as plain functions over texts so they can be tested
// without running the Capacitor CLI.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'

export type NativePlatform = 'android' | 'ios'

export interface AppVersion {
  name: string
  code: number
}

const ANSI = /\u001b\[[0-9;]*m/g

/**
 * The plugins the CLI reports per platform ("Found 3 Capacitor plugins for android:" and one
 * "name@version" line each), by package name.
 */
export function reportedPlugins(output: string): Record<NativePlatform, string[]> {
  const found: Record<NativePlatform, string[]> = { android: [], ios: [] }
  const lines = output.replace(ANSI, '').split(/\r?\n/)
  for (let i = 0; i < lines.length; i++) {
    const head = /Found (\d+) Capacitor plugins? for (android|ios):/.exec(lines[i]!)
    if (!head) continue
    const count = Number(head[1])
    const names = lines.slice(i + 1, i + 1 + count).map((l) => l.trim().replace(/@[^@]+$/, ''))
    found[head[2] as NativePlatform] = names.sort()
  }
  return found
}

/** The dependencies of package.json that are Capacitor plugins for the platform, by package name. */
export function declaredPlugins(root: string, platform: NativePlatform): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }
  const require = createRequire(join(root, 'package.json'))
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => {
      const meta = require(`${name}/package.json`) as { capacitor?: Record<string, unknown> }
      return meta.capacitor?.[platform] !== undefined
    })
    .sort()
}

/** What differs between the plugins declared and those the sync took in; empty when they agree. */
export function pluginMismatch(declared: string[], reported: string[]): string[] {
  return [
    ...declared.filter((n) => !reported.includes(n)).map((n) => `${n} is a dependency but was not synced`),
    ...reported.filter((n) => !declared.includes(n)).map((n) => `${n} was synced but is not a dependency`),
  ]
}

/** "1.1.2" is code 112: the update check compares the backend's latest version in that form. */
export function versionCode(name: string): number {
  if (!/^\d+(\.\d+)*$/.test(name)) throw new Error(`version name ${JSON.stringify(name)} is not dotted digits`)
  return Number(name.replace(/\./g, ''))
}

/** The Android module's build file with the version of the app. */
export function withAndroidVersion(gradle: string, v: AppVersion): string {
  if (!/versionCode \d+/.test(gradle) || !/versionName "[^"]*"/.test(gradle))
    throw new Error('android/app/build.gradle has no versionCode or versionName line')
  return gradle
    .replace(/versionCode \d+/, `versionCode ${v.code}`)
    .replace(/versionName "[^"]*"/, `versionName "${v.name}"`)
}

/** The Xcode project with the version of the app in every build configuration of the app target. */
export function withIosVersion(pbxproj: string, v: AppVersion): string {
  if (!/MARKETING_VERSION = [^;]+;/.test(pbxproj) || !/CURRENT_PROJECT_VERSION = [^;]+;/.test(pbxproj))
    throw new Error('the Xcode project has no MARKETING_VERSION or CURRENT_PROJECT_VERSION')
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${v.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${v.code};`)
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')

/** The text between the first opening of `tag` and its closing, or '' when there is none. */
function element(xml: string, tag: string): string {
  const start = xml.search(new RegExp(`<${tag}[\\s>]`))
  if (start < 0) return ''
  const end = xml.indexOf(`</${tag}>`, start)
  return end < 0 ? xml.slice(start) : xml.slice(start, end)
}

const attr = (name: string, value: string) => `${name}="${value.replace(/[.$]/g, (c) => `\\${c}`)}"`
const has = (xml: string, tag: string, ...attrs: [string, string][]) =>
  new RegExp(`<${tag}\\b[^>]*`).test(xml) &&
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].some((m) =>
    attrs.every(([n, v]) => new RegExp(attr(n, v)).test(m[0])),
  )

export interface AndroidFiles {
  manifest: string
  /** The network security configuration of the release build (the main one). */
  releaseNetwork: string
  /** The debug build's own network security configuration. */
  debugNetwork: string
  filePaths: string
}

/** Packages and schemes the client launches or hands off to. */
export const LAUNCHED_PACKAGES = ['com.tencent.mm', 'com.taobao.taobao', 'com.jingdong.app.mall']
export const LAUNCHED_SCHEMES = ['weixin', 'taobao', 'tbopen', 'openapp.jdmobile']
/** Hosts the debug build may reach without TLS: the sandbox through the loopback address. */
export const DEBUG_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost']

/** What the Android project lacks of the declarations the features need; empty when nothing. */
export function androidProblems(files: AndroidFiles): string[] {
  const manifest = withoutComments(files.manifest)
  const application = element(manifest, 'application')
  const queries = element(manifest, 'queries')
  const release = withoutComments(files.releaseNetwork)
  const debug = withoutComments(files.debugNetwork)
  const problems: string[] = []
  const need = (ok: boolean, what: string) => void (ok || problems.push(what))

  need(has(manifest, 'uses-permission', ['android:name', 'android.permission.CAMERA']), 'camera permission')
  need(
    [...application.matchAll(/<meta-data\b[^>]*>/g)].some(
      (m) =>
        /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"/.test(m[0]) &&
        /android:value="[^"]*\bbarcode_ui\b/.test(m[0]),
    ),
    'ML Kit barcode module meta-data in <application>',
  )
  for (const p of LAUNCHED_PACKAGES) need(has(queries, 'package', ['android:name', p]), `<queries> package ${p}`)
  for (const s of LAUNCHED_SCHEMES) need(has(queries, 'data', ['android:scheme', s]), `<queries> scheme ${s}`)
  need(
    has(application, 'application', ['android:networkSecurityConfig', '@xml/network_security_config']),
    'network security configuration on <application>',
  )
  need(!/android:usesCleartextTraffic="true"/.test(manifest), 'no cleartext switch on <application>')
  need(!/cleartextTrafficPermitted="true"/.test(release), 'release build refuses cleartext everywhere')
  need(/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(release), 'release base-config refuses cleartext')
  need(!/<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(debug), 'debug base-config refuses cleartext')
  const debugHosts = [
    ...debug.matchAll(/<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g),
  ]
    .flatMap((m) => [...m[1]!.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)])
    .map((d) => ({ host: d[2]!.trim(), subdomains: /includeSubdomains="true"/.test(d[1]!) }))
  for (const d of debugHosts)
    need(DEBUG_CLEARTEXT_HOSTS.includes(d.host) && !d.subdomains, `debug cleartext limited to the loopback (${d.host})`)
  need(
    debugHosts.some((d) => d.host === '127.0.0.1'),
    'debug build reaches the sandbox on 127.0.0.1',
  )
  need(
    has(
      application,
      'provider',
      ['android:name', 'androidx.core.content.FileProvider'],
      ['android:authorities', '${applicationId}.fileprovider'],
    ) && /android:grantUriPermissions="true"/.test(element(application, 'provider')),
    'file provider for shared pictures',
  )
  need(/<cache-path\b/.test(withoutComments(files.filePaths)), 'file provider serves the cache (exported posters)')
  return problems
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/** Reads the property list forms a project's Info.plist uses (dict, array, string, integer, true, false). */
export function parsePlist(xml: string): PlistValue {
  const tokens = [
    ...withoutComments(xml).matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false)(\s*\/)?>([^<]*)/g),
  ]
  let i = 0
  const decode = (t: string) =>
    t
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&')
  function value(): PlistValue {
    const [, close, tag, selfClosing, text] = tokens[i++]!
    if (close) throw new Error(`unexpected </${tag}>`)
    if (tag === 'true' || tag === 'false') {
      if (!selfClosing) i++
      return tag === 'true'
    }
    if (tag === 'string' || tag === 'integer' || tag === 'real') {
      i++ // the closing tag
      return tag === 'string' ? decode(text ?? '') : Number(text)
    }
    if (tag === 'array') {
      const out: PlistValue[] = []
      while (!(tokens[i]![1] && tokens[i]![2] === 'array')) out.push(value())
      i++
      return out
    }
    if (tag === 'dict') {
      const out: Record<string, PlistValue> = {}
      while (!(tokens[i]![1] && tokens[i]![2] === 'dict')) {
        const key = tokens[i]!
        if (key[2] !== 'key') throw new Error('a dict entry without a key')
        i += 2
        out[decode(key[4] ?? '')] = value()
      }
      i++
      return out
    }
    throw new Error(`unexpected <${tag}>`)
  }
  return value()
}

/** What the iOS Info.plist lacks of the declarations the features need; empty when nothing. */
export function iosProblems(infoPlist: string): string[] {
  const plist = parsePlist(infoPlist) as Record<string, PlistValue>
  const problems: string[] = []
  const need = (ok: boolean, what: string) => void (ok || problems.push(what))
  const text = (k: string) => (typeof plist[k] === 'string' ? (plist[k] as string).trim() : '')
  need(text('NSCameraUsageDescription') !== '', 'camera usage description')
  need(text('NSPhotoLibraryAddUsageDescription') !== '', 'usage description for adding pictures to the album')
  const schemes = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : []
  for (const s of LAUNCHED_SCHEMES) need(schemes.includes(s), `LSApplicationQueriesSchemes ${s}`)
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>
  need(ats.NSAllowsArbitraryLoads !== true, 'no arbitrary loads')
  need(ats.NSAllowsArbitraryLoadsInWebContent !== true, 'no arbitrary loads in web content')
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, PlistValue>>
  for (const [domain, rules] of Object.entries(exceptions))
    need(
      rules.NSExceptionAllowsInsecureHTTPLoads !== true && rules.NSTemporaryExceptionAllowsInsecureHTTPLoads !== true,
      `no plain http exception for ${domain}`,
    )
  return problems
}
