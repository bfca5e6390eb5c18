import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zarq.app',
  appName: 'ZARQ',
  webDir: 'dist',
  // The app is served from the shell's own https origin; it talks only to the https lines.
  server: { androidScheme: 'https', cleartext: false },
  android: {
    // Web contents debugging is left to Capacitor's default: on in debug builds, off in release builds.
    allowMixedContent: false,
    // Android 15 draws every app edge to edge: the shell keeps the web view inside the system bars
    // there, so no fixed bar or button of the page lies under the navigation bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
    // The app hides the launch picture itself once its first screen has painted.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 250,
      backgroundColor: '#FFB400',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: true,
      splashImmersive: true,
    },
  },
}

export default config
