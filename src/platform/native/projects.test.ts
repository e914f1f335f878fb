// The committed Android and iOS projects carry the application's settings.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'

/**
 * Reads the committed native project files as plain text and compares them with package.json and
 * the Capacitor config, without building either app. The version in package.json is the reference:
 * its text and the number computed from it must both appear in the Gradle file and in the Xcode
 * project. Files are read when their describe block or test runs, so a missing one shows up as a
 * read error rather than a failed expectation.
 */
const root = resolve(__dirname, '../../..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string }
const [major, minor, patch] = pkg.version.split('.').map(Number) as [number, number, number]
/**
 * Version 2.0.42 gives 2 * 1000 + 0 * 100 + 42 = 2042. The numbers stay distinct and rising only
 * while minor is below 10 and patch below 100.
 */
const versionCode = major * 1000 + minor * 100 + patch

describe('Android project', () => {
  const gradle = read('android/app/build.gradle')
  const variables = read('android/variables.gradle')
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it("carries the app's version and platform levels", () => {
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(gradle).toContain(`versionCode ${versionCode}`)
    expect(variables).toMatch(/targetSdkVersion = 35\b/)
    // When the setting is missing, the optional chain yields undefined and Number turns it into
    // NaN, which fails the comparison.
    expect(Number(/minSdkVersion = (\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(21)
  })

  it('asks for network, camera and notifications only, and removes what plugins add beside them', () => {
    // The pattern wants the closing slash right after the name, so entries marked for removal
    // don't match here and are gathered separately below.
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)" \/>/g)].map((m) => m[1])
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ])
    const removed = [...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove" \/>/g)]
    expect(removed.map((m) => m[1])).toContain('android.permission.SCHEDULE_EXACT_ALARM')
  })

  it('loads nothing over plain http and opens https share links on the share-link host', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(manifest).toMatch(
      /android:autoVerify="true">[\s\S]*?android:scheme="https" android:host="\$\{shareLinkHost\}"/,
    )
  })
})

describe('iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it("carries the app's version, entitlements and camera and photo texts", () => {
    // With the g flag, match returns whole matches, so the setting must occur exactly twice, both
    // times with this version.
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${pkg.version};`),
    )
    expect(project.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${versionCode};`),
    )
    expect(read('ios/App/App/App.entitlements')).toContain('applinks:$(SHARE_LINK_HOST)')
    const plist = read('ios/App/App/Info.plist')
    expect(plist).toContain('NSCameraUsageDescription')
    expect(plist).toContain('NSPhotoLibraryUsageDescription')
  })
})

describe('shell configuration', () => {
  it('names the app VORN and allows no plain http or mixed content', () => {
    expect(config.appName).toBe('VORN')
    expect(config.webDir).toBe('dist')
    expect(config.server?.cleartext).toBe(false)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true)
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true)
  })
})
