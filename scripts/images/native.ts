// The native shells' pictures: launch pictures and app icons, at the sizes each platform asks for.
// Paths are relative to the repository.
import * as art from './art/native'
import type { Picture } from './manifest'

const ANDROID_RES = 'android/app/src/main/res'
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

// Android screen densities with their launch-picture size (portrait) and legacy icon side.
const DENSITIES = [
  { name: 'mdpi', splash: [320, 480], icon: 48 },
  { name: 'hdpi', splash: [480, 800], icon: 72 },
  { name: 'xhdpi', splash: [720, 1280], icon: 96 },
  { name: 'xxhdpi', splash: [960, 1600], icon: 144 },
  { name: 'xxxhdpi', splash: [1280, 1920], icon: 192 },
] as const

function picture(path: string, source: string, width: number, height: number, opaque?: true): Picture {
  return { path, svg: source, width, height, ...(opaque ? { opaque } : {}) }
}

const android: Picture[] = [
  picture(`${ANDROID_RES}/drawable/splash.png`, art.splash(480, 320), 480, 320),
  ...DENSITIES.flatMap(({ name, splash: [w, h], icon }) => [
    picture(`${ANDROID_RES}/drawable-port-${name}/splash.png`, art.splash(w, h), w, h),
    // the app runs in portrait only, but the system may still draw its launch window turned
    picture(`${ANDROID_RES}/drawable-land-${name}/splash.png`, art.splash(h, w), h, w),
    picture(`${ANDROID_RES}/mipmap-${name}/ic_launcher.png`, art.icon, icon, icon),
    picture(`${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`, art.roundIcon, icon, icon),
    picture(
      `${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`,
      art.adaptiveForeground,
      icon * 2.25,
      icon * 2.25,
    ),
  ]),
]

// iOS scales one large square launch picture to every screen; Xcode wants it under three names.
const ios: Picture[] = [
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    picture(`${IOS_ASSETS}/Splash.imageset/${name}`, art.splash(2732, 2732), 2732, 2732),
  ),
  picture(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, art.fullBleedIcon, 1024, 1024, true),
]

export const nativePictures: readonly Picture[] = [...android, ...ios]
