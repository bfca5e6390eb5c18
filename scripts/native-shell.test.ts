// Release settings of the Android and iOS shells, read from the committed projects and from what
// `cap sync` generates into them.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { getSystemInfo } from '../src/platform/system'

const repo = fileURLToPath(new URL('../', `file://${__filename}`))
const read = (path: string) => readFileSync(repo + path, 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

/** An Info.plist's top-level dictionary as plain values. */
function plist(path: string): Record<string, unknown> {
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case 'true':
        return true
      case 'false':
        return false
      case 'array':
        return [...node.children].map(value)
      case 'dict': {
        const entries: Record<string, unknown> = {}
        const children = [...node.children]
        for (let i = 0; i < children.length; i += 2) entries[children[i].textContent!] = value(children[i + 1])
        return entries
      }
      default:
        return node.textContent
    }
  }
  return value(xml(path).querySelector('plist > dict')!) as Record<string, unknown>
}

type ShellConfig = typeof capacitorConfig

function releaseSettingsOf(config: ShellConfig) {
  return {
    splashAutoHide: config.plugins?.SplashScreen?.launchAutoHide,
    cleartext: config.server?.cleartext ?? false,
    liveServer: config.server?.url,
    extraNavigation: config.server?.allowNavigation ?? [],
    mixedContent: config.android?.allowMixedContent ?? false,
    androidDebugging: config.android?.webContentsDebuggingEnabled,
    iosDebugging: config.ios?.webContentsDebuggingEnabled,
    androidScheme: config.server?.androidScheme,
  }
}

const RELEASE = {
  splashAutoHide: false,
  cleartext: false,
  liveServer: undefined,
  extraNavigation: [],
  mixedContent: false,
  // left out, Capacitor turns web debugging on in debug builds only
  androidDebugging: undefined,
  iosDebugging: undefined,
  androidScheme: 'https',
}

describe('the shell configuration', () => {
  it('keeps the release settings: no cleartext, no mixed content, no live server, the launch picture hidden by the app', () => {
    expect(releaseSettingsOf(capacitorConfig)).toEqual(RELEASE)
  })

  describe('as cap sync writes it into both projects', () => {
    beforeAll(() => {
      execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: repo, stdio: 'pipe' })
      execFileSync('npx', ['cap', 'sync'], { cwd: repo, stdio: 'pipe' })
    }, 120_000)

    it.each([['android/app/src/main/assets/capacitor.config.json'], ['ios/App/App/capacitor.config.json']])(
      '%s',
      (path) => {
        expect(releaseSettingsOf(JSON.parse(read(path)) as ShellConfig)).toEqual(RELEASE)
      },
    )

    it.each([['android/app/src/main/assets/public'], ['ios/App/App/public']])(
      'gives the page in %s the security policy of its own build: requests to the five lines only',
      (dir) => {
        const lines = JSON.parse(read(`${dir}/lines.json`)) as string[]
        expect(lines).toHaveLength(5)
        const page = new DOMParser().parseFromString(read(`${dir}/index.html`), 'text/html')
        const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? ''
        const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...v]) => [name, v]))
        expect(directives.get('connect-src')).toEqual(lines.map((line) => `${line}/`))
        expect(directives.get('script-src')).toEqual(["'self'"])
        expect(directives.get('object-src')).toEqual(["'none'"])
        // the policy must come before the first script it governs
        const head = [...page.head.children].map((el) => el.outerHTML)
        const at = (test: (html: string) => boolean) => head.findIndex(test)
        expect(at((html) => html.includes('Content-Security-Policy'))).toBeLessThan(at((html) => html.startsWith('<script')))
      },
    )

    it('registers the App plugin that carries the back button, and the launch picture plugin, on Android', () => {
      const plugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map(
        (plugin) => plugin.pkg,
      )
      expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/splash-screen', '@capacitor/status-bar']))
    })

    it('registers them on iOS', () => {
      const podfile = read('ios/App/Podfile')
      for (const pod of ['CapacitorApp', 'CapacitorSplashScreen', 'CapacitorStatusBar']) expect(podfile).toContain(`pod '${pod}'`)
    })
  })
})

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const application = manifest.querySelector('application')!
  const activity = manifest.querySelector('activity')!

  it('refuses cleartext traffic and leaves no network security exception', () => {
    expect(application.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe('false')
    expect(application.hasAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(false)
  })

  it('runs its one activity in portrait only', () => {
    expect(activity.getAttributeNS(ANDROID_NS, 'screenOrientation')).toBe('portrait')
  })

  it('shows the launch picture as the launch theme and runs full screen', () => {
    const styles = read('android/app/src/main/res/values/styles.xml')
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? ''
    expect(launch).toContain('@drawable/splash')
    expect(launch).toContain('<item name="android:windowFullscreen">true</item>')
    const app = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? ''
    expect(app).toContain('<item name="android:windowFullscreen">true</item>')
  })

  it('carries the version the app reports', () => {
    const gradle = read('android/app/build.gradle')
    const { appVersion, appBuild } = getSystemInfo()
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(appVersion)
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(appBuild)
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId)
  })
})

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist')

  it('runs in portrait only on iPhone and iPad, full screen so iPad multitasking cannot turn it', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it('keeps App Transport Security without exceptions', () => {
    expect(info.NSAppTransportSecurity).toBeUndefined()
  })

  it('starts with the status bar hidden, and lets the app hide it again', () => {
    expect(info.UIStatusBarHidden).toBe(true)
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })

  it('carries the name and the version the app reports', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const { appVersion, appBuild } = getSystemInfo()
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName)
    expect([...new Set([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))]).toEqual([appVersion])
    expect([...new Set([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))]).toEqual([String(appBuild)])
    expect([...new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))]).toEqual([capacitorConfig.appId])
  })
})
