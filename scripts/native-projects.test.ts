/*
 * Checks the committed Android and iOS projects against what the app needs, and the checking
 * functions against projects broken on purpose. The native files are read as text and passed to
 * functions that return a list of problems, where an empty list means that nothing is lacking. The
 * broken cases are made by editing those texts in memory, so nothing is written to disk. Further
 * tests read the picture files, compare id, name, version and plugins across the projects and the
 * package files, and try the sync's text functions on small samples.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { APP_VERSION } from '../src/core/settings'
import {
  androidProblems,
  declaredPlugins,
  iosProblems,
  parsePlist,
  pluginMismatch,
  reportedPlugins,
  versionCode,
  withAndroidVersion,
  withIosVersion,
  type AndroidFiles,
} from './native-projects'

const root = join(import.meta.dirname, '..')
/**
 * Paths are taken from the project root, not the working directory. A missing file throws, and for
 * the reads made outside a test that stops the whole file from loading.
 */
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const app = 'android/app/src'

/**
 * The unbroken starting point: each broken case spreads its change over a copy of this object, so
 * the cases don't affect one another.
 */
const android: AndroidFiles = {
  manifest: read(`${app}/main/AndroidManifest.xml`),
  releaseNetwork: read(`${app}/main/res/xml/network_security_config.xml`),
  debugNetwork: read(`${app}/debug/res/xml/network_security_config.xml`),
  filePaths: read(`${app}/main/res/xml/file_paths.xml`),
}
const infoPlist = read('ios/App/App/Info.plist')

/** Width, height and colour type of a PNG file. */
function png(file: string) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so its data begins at byte 16: width at 16, height at 20, bit depth at 24, colour type at 25.
  // Types 4 and 6 carry an alpha channel; `encodePng` writes type 2 when every pixel is opaque.
  const b = readFileSync(join(root, file))
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 || b[25] === 4 }
}

describe('the Android project declares what the features need', () => {
  test('the committed project lacks nothing', () => {
    expect(androidProblems(android)).toEqual([])
  })

  test('no other build variant brings back cleartext', () => {
    // Each folder beside main can bring its own network configuration for its variant. Such a file
    // is checked in place of the release one; debug is left out because its cleartext for the
    // loopback would fail the release rule.
    for (const variant of readdirSync(join(root, app))) {
      const file = `${app}/${variant}/res/xml/network_security_config.xml`
      if (variant === 'debug' || !existsSync(join(root, file))) continue
      expect(androidProblems({ ...android, releaseNetwork: read(file) }), variant).toEqual([])
    }
  })

  // each change must find its place, or the case would prove nothing
  const swap = (text: string, part: RegExp | string, by: string) => {
    // Runs while the table below is being built, so a pattern that no longer matches fails the
    // loading of this file, not a single case. A string `part` is looked for as it stands, and
    // only its first occurrence is replaced.
    expect(text).toMatch(part)
    return text.replace(part, by)
  }
  const drop = (text: string, part: RegExp) => swap(text, part, '')
  // Each row gives a name, the changed texts and the exact problem expected. The commented-out
  // meta-data counts as missing because `androidProblems` strips XML comments before it searches.
  test.each<[string, Partial<AndroidFiles>, string]>([
    [
      'camera permission removed',
      { manifest: drop(android.manifest, /<uses-permission android:name="android\.permission\.CAMERA" \/>/) },
      'camera permission',
    ],
    [
      'ML Kit meta-data commented out',
      {
        manifest: swap(android.manifest, /(<meta-data\s+android:name="com\.google\.mlkit[^>]*>)/, '<!-- $1 -->'),
      },
      'ML Kit barcode module meta-data in <application>',
    ],
    [
      'WeChat missing from <queries>',
      { manifest: drop(android.manifest, /<package android:name="com\.tencent\.mm" \/>/) },
      '<queries> package com.tencent.mm',
    ],
    [
      'JD scheme missing from <queries>',
      { manifest: swap(android.manifest, 'android:scheme="openapp.jdmobile"', 'android:scheme="other"') },
      '<queries> scheme openapp.jdmobile',
    ],
    [
      'cleartext allowed in release for one host',
      {
        releaseNetwork: swap(
          android.releaseNetwork,
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>api.example</domain></domain-config></network-security-config>',
        ),
      },
      'release build refuses cleartext everywhere',
    ],
    [
      'cleartext switched on in the manifest',
      {
        manifest: swap(android.manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      },
      'no cleartext switch on <application>',
    ],
    [
      'debug cleartext opened to the whole LAN',
      { debugNetwork: swap(android.debugNetwork, '>localhost<', '>192.168.1.20<') },
      'debug cleartext limited to the loopback (192.168.1.20)',
    ],
    [
      'debug base-config allowing cleartext',
      {
        debugNetwork: swap(
          android.debugNetwork,
          '<base-config cleartextTrafficPermitted="false">',
          '<base-config cleartextTrafficPermitted="true">',
        ),
      },
      'debug base-config refuses cleartext',
    ],
    [
      'file provider without the cache',
      { filePaths: drop(android.filePaths, /<cache-path[^>]*\/>/) },
      'file provider serves the cache (exported posters)',
    ],
  ])('%s is caught', (_, change, problem) => {
    // Only the named problem has to be present, as one change may break several rules. The text
    // must equal a whole entry of the list, so rewording a message in `androidProblems` means
    // changing it here too.
    expect(androidProblems({ ...android, ...change })).toContain(problem)
  })

  test('launcher icons and launch pictures are ours in every density', () => {
    // Launcher icon sides in pixels, 48 times the density's factor: hdpi is 48 × 1.5 = 72. They
    // restate what native-artwork.ts draws, since importing that script would run it and launch
    // Chromium.
    const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }
    for (const [density, side] of Object.entries(sizes)) {
      for (const name of ['ic_launcher', 'ic_launcher_round'])
        expect(png(`${app}/main/res/mipmap-${density}/${name}.png`)).toMatchObject({ width: side, height: side })
      // The foreground layer is 108 dp against the icon's 48, so hdpi expects 72 × 108 / 48 = 162
      // pixels.
      expect(png(`${app}/main/res/mipmap-${density}/ic_launcher_foreground.png`).width).toBe((side * 108) / 48)
      expect(png(`${app}/main/res/drawable-port-${density}/splash.png`).height).toBeGreaterThan(
        png(`${app}/main/res/drawable-port-${density}/splash.png`).width,
      )
    }
    // the template's own vector artwork is gone, the adaptive icon takes our foreground
    expect(existsSync(join(root, `${app}/main/res/drawable-v24/ic_launcher_foreground.xml`))).toBe(false)
    expect(read(`${app}/main/res/mipmap-anydpi-v26/ic_launcher.xml`)).toContain('@mipmap/ic_launcher_foreground')
  })
})

describe('the iOS project declares what the features need', () => {
  test('the committed Info.plist lacks nothing', () => {
    expect(iosProblems(infoPlist)).toEqual([])
  })

  // Puts `xml` at the end of the outermost dict; the pattern is anchored to the end of the text,
  // so an inner `</dict>` can't match. When a key then occurs twice, `parsePlist` keeps the later
  // value, which is the inserted one.
  const insert = (xml: string) => infoPlist.replace(/<\/dict>\s*<\/plist>\s*$/, `${xml}</dict></plist>`)
  // These replacements don't check that they found their place, but one that changes nothing
  // leaves the committed plist, which has no problems, and so its case fails. The emptied album
  // text becomes a single space, which `iosProblems` trims before comparing.
  test.each([
    [
      'camera usage description removed',
      infoPlist.replace('NSCameraUsageDescription', 'Unused'),
      'camera usage description',
    ],
    [
      'album usage description empty',
      infoPlist.replace(/(<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      'usage description for adding pictures to the album',
    ],
    ['WeChat scheme missing', infoPlist.replace('<string>weixin</string>', ''), 'LSApplicationQueriesSchemes weixin'],
    [
      'arbitrary loads',
      infoPlist.replace(/(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
      'no arbitrary loads',
    ],
    [
      'a plain http exception domain',
      insert(
        '<key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>api.example</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict>',
      ),
      'no plain http exception for api.example',
    ],
  ])('%s is caught', (_, plist, problem) => {
    expect(iosProblems(plist)).toContain(problem)
  })

  test('the icon is opaque at 1024 and the launch screen shows our picture', () => {
    expect(png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    })
    // The image set's own list decides which files are measured, so a picture that Contents.json
    // names but that isn't on disk makes the read throw.
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename: string }[]
    }
    for (const { filename } of splash.images)
      expect(png(`ios/App/App/Assets.xcassets/Splash.imageset/${filename}`).width).toBe(2732)
    // Two links lead to the picture: Info.plist names the storyboard, and the storyboard names the
    // image set. If either is renamed alone, the launch screen loses it.
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"')
    expect((parsePlist(infoPlist) as Record<string, unknown>).UILaunchStoryboardName).toBe('LaunchScreen')
  })
})

describe('both projects are the app of capacitor.config.json and package.json', () => {
  const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }
  const pkg = JSON.parse(read('package.json')) as { version: string }
  const gradle = read('android/app/build.gradle')
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

  test('id, name and version', () => {
    // `APP_VERSION` is the middle of the chain: package.json must have its name, and its code must
    // be that name without the dots, as 1.1.2 gives 112. Both native projects are then compared
    // with it.
    expect(pkg.version).toBe(APP_VERSION.name)
    expect(versionCode(APP_VERSION.name)).toBe(APP_VERSION.code)
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`versionCode ${APP_VERSION.code}`)
    expect(gradle).toContain(`versionName "${APP_VERSION.name}"`)
    expect(read(`${app}/main/res/values/strings.xml`)).toContain(`<string name="app_name">${config.appName}</string>`)
    for (const line of pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g) ?? [])
      expect(line).toBe(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
    // Expects exactly two entries, both at the app's version. A further build configuration with
    // its own version line changes the count and fails here.
    expect(pbxproj.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${APP_VERSION.name};`),
    )
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${APP_VERSION.code};`),
    )
    expect((parsePlist(infoPlist) as Record<string, unknown>).CFBundleDisplayName).toBe(config.appName)
  })

  test('the synced plugin files carry exactly the plugins of package.json', () => {
    const settings = read('android/capacitor.settings.gradle')
    const modules = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => m[1]!)
    expect(pluginMismatch(declaredPlugins(root, 'android'), modules.sort())).toEqual([])
    const pods = [...read('ios/App/Podfile').matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map((m) => m[1]!)
      .filter((n) => n !== '@capacitor/ios')
    expect(pluginMismatch(declaredPlugins(root, 'ios'), [...new Set(pods)].sort())).toEqual([])
  })
})

describe('the sync', () => {
  test('reads the plugin lists the CLI reports, colours and versions aside', () => {
    const output = [
      '✔ Updating Android plugins in 6.88ms',
      '[info] Found 2 Capacitor plugins for \u001b[1mandroid\u001b[22m:',
      '       @capacitor/share\u001b[2m@8.0.3\u001b[22m',
      '       @aparajita/capacitor-secure-storage@8.0.1',
      '[warn] @capacitor/core@8.7.1 version does not match',
      '[info] Found 1 Capacitor plugin for ios:',
      '       @capacitor/app@8.1.2',
    ].join('\n')
    expect(reportedPlugins(output)).toEqual({
      android: ['@aparajita/capacitor-secure-storage', '@capacitor/share'],
      ios: ['@capacitor/app'],
    })
    expect(pluginMismatch(['@capacitor/app', '@capacitor/share'], ['@capacitor/app', '@capacitor/keyboard'])).toEqual([
      '@capacitor/share is a dependency but was not synced',
      '@capacitor/keyboard was synced but is not a dependency',
    ])
  })

  test('writes the app version into both projects and refuses a name it cannot turn into a code', () => {
    // The code is the name with its dots removed: 1.2.10 gives 1210.
    const v = { name: '1.2.10', code: 1210 }
    expect(withAndroidVersion('versionCode 1\n        versionName "1.0"', v)).toBe(
      'versionCode 1210\n        versionName "1.2.10"',
    )
    expect(withIosVersion('MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;', v)).toBe(
      'MARKETING_VERSION = 1.2.10;\nCURRENT_PROJECT_VERSION = 1210;',
    )
    // A text without the version lines must throw; returned unchanged, it would leave the old
    // version in the project unnoticed.
    expect(() => withAndroidVersion('no version here', v)).toThrow()
    expect(() => versionCode('1.1.2-beta')).toThrow()
  })
})
