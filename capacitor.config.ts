import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zarq.app',
  appName: 'ZARQ',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
}

export default config
