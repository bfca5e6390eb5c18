// Release settings of the Android and iOS shells, read from the committed projects and from what
// `cap sync` generates into them.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import UPNG from 'upng-js'
import { beforeAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'

const repo = fileURLToPath(new URL('../', `file://${__filename}`))
const read = (path: string) => readFileSync(repo + path, 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
// The version a browser build reports; the shells must carry the same.
const { version: APP_VERSION } = JSON.parse(read('package.json')) as { version: string }
const SCHEME = 'zarq'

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
    edgeToEdge: config.android?.adjustMarginsForEdgeToEdge,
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
  // margins around the web view where Android 15 draws the app under its system bars
  edgeToEdge: 'auto',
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
        const directives = new Map(
          policy
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .map(([name, ...v]) => [name, v]),
        )
        expect(directives.get('connect-src')).toEqual(lines.map((line) => `${line}/`))
        expect(directives.get('script-src')).toEqual(["'self'"])
        expect(directives.get('object-src')).toEqual(["'none'"])
        // the policy must come before the first script it governs
        const head = [...page.head.children].map((el) => el.outerHTML)
        const at = (test: (html: string) => boolean) => head.findIndex(test)
        expect(at((html) => html.includes('Content-Security-Policy'))).toBeLessThan(
          at((html) => html.startsWith('<script')),
        )
      },
    )

    it.each([['android/app/src/main/assets/public'], ['ios/App/App/public']])(
      "lets the page in %s cover the screen, so it can read the system bars' insets where the shell leaves them to it",
      (dir) => {
        const page = new DOMParser().parseFromString(read(`${dir}/index.html`), 'text/html')
        const viewport = page.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? ''
        expect(viewport.split(',').map((part) => part.trim())).toContain('viewport-fit=cover')
      },
    )

    it('registers the App plugin that carries the back button, and the launch picture plugin, on Android', () => {
      const plugins = (
        JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>
      ).map((plugin) => plugin.pkg)
      expect(plugins).toEqual(
        expect.arrayContaining(['@capacitor/app', '@capacitor/splash-screen', '@capacitor/status-bar']),
      )
    })

    it('registers them on iOS', () => {
      const podfile = read('ios/App/Podfile')
      for (const pod of ['CapacitorApp', 'CapacitorSplashScreen', 'CapacitorStatusBar'])
        expect(podfile).toContain(`pod '${pod}'`)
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

  it('carries the version the app reports, and the build number the iOS project carries', () => {
    const gradle = read('android/app/build.gradle')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(APP_VERSION)
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(/CURRENT_PROJECT_VERSION = ([^;]+);/.exec(project)?.[1])
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId)
  })

  it('keeps the app out of backups and device transfers: the stored sign-in token stays on the phone', () => {
    expect(application.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false')
    expect(application.hasAttributeNS(ANDROID_NS, 'fullBackupContent')).toBe(false)
    // Android 12 and later move app data to a new phone even without backups, unless these rules say not to
    const rules = /^@xml\/(\w+)$/.exec(application.getAttributeNS(ANDROID_NS, 'dataExtractionRules') ?? '')?.[1]
    expect(rules).toBeDefined()
    const extraction = xml(`android/app/src/main/res/xml/${rules}.xml`)
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = extraction.querySelector(`data-extraction-rules > ${kind}`)!
      expect(section.querySelectorAll('include')).toHaveLength(0)
      // the root domain is the whole of the app's own storage, the web view's included
      const whole = [...section.querySelectorAll('exclude')].filter((rule) => !rule.hasAttribute('path'))
      expect(whole.map((rule) => rule.getAttribute('domain'))).toContain('root')
    }
  })

  it(`opens ${SCHEME}: links in its one activity, from a browser or another app`, () => {
    const filters = [...activity.querySelectorAll('intent-filter')].map((filter) => ({
      actions: [...filter.querySelectorAll('action')].map((el) => el.getAttributeNS(ANDROID_NS, 'name')),
      categories: [...filter.querySelectorAll('category')].map((el) => el.getAttributeNS(ANDROID_NS, 'name')).sort(),
      schemes: [...filter.querySelectorAll('data')].map((el) => el.getAttributeNS(ANDROID_NS, 'scheme')),
    }))
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [SCHEME],
    })
    // a link reaches the running app rather than a second copy of it
    expect(activity.getAttributeNS(ANDROID_NS, 'launchMode')).toBe('singleTask')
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

  it('carries the name and the version the app reports, with one build number', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName)
    expect([...new Set([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))]).toEqual([APP_VERSION])
    expect([...new Set([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))]).toHaveLength(1)
    expect([...new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))]).toEqual([
      capacitorConfig.appId,
    ])
  })

  it.each([
    // the identity verification photo: taken with the camera or picked from the album
    ['NSCameraUsageDescription', '实名认证'],
    ['NSPhotoLibraryUsageDescription', '实名认证'],
    // the web view's own long-press menu saves any picture of the page, the invitation QR code among them
    ['NSPhotoLibraryAddUsageDescription', '二维码'],
  ])('tells the member in Chinese what %s is for', (key, purpose) => {
    const text = info[key]
    expect(typeof text).toBe('string')
    expect(text).toMatch(/^[\u4e00-\u9fff，。、（）]+$/)
    expect(text).toContain(purpose)
  })

  it(`opens ${SCHEME}: links`, () => {
    const types = info.CFBundleURLTypes as Array<{ CFBundleURLName?: string; CFBundleURLSchemes?: string[] }>
    expect(types).toContainEqual({ CFBundleURLName: capacitorConfig.appId, CFBundleURLSchemes: [SCHEME] })
  })

  it('has an App Store icon without transparency that reaches every edge, for iOS to round', () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset'
    type IconSet = { images: Array<{ filename?: string; size: string }> }
    const entries = (JSON.parse(read(`${set}/Contents.json`)) as IconSet).images
    const storeIcon = entries.find((entry) => entry.size === '1024x1024')?.filename
    expect(storeIcon).toBeDefined()
    const png = readFileSync(`${repo}${set}/${storeIcon}`)
    const image = UPNG.decode(new Uint8Array(png).buffer)
    expect({ width: image.width, height: image.height }).toEqual({ width: 1024, height: 1024 })
    // colour type 2: red, green and blue, no alpha channel and no transparent colour
    expect(image.ctype).toBe(2)
    expect(image.tabs.tRNS).toBeUndefined()
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0])
    const edge: number[] = []
    for (let i = 0; i < 1024; i++) edge.push(i, 1023 * 1024 + i, i * 1024, i * 1024 + 1023)
    // no white ring: the art's field, not a plate around it, runs to the border
    const whiteish = edge.filter((at) => [0, 1, 2].every((c) => rgba[at * 4 + c] > 235))
    expect(whiteish).toEqual([])
  })
})
