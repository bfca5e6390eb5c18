// The installable web app: its manifest, and a service worker that keeps the built app on the device.
import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { SERVICE_WORKER_FILE } from '../../shared/pagePolicy.ts'
import { lightToken } from '../colour-tokens.ts'

/**
 * The manifest, and a worker that precaches every file of the build and answers the app's page
 * from it, so that a start without a network still shows the app. It caches nothing else: no API
 * reply, no picture of the server's. A new build's worker takes over as soon as it has installed,
 * so the start after it runs the new build; the app registers it itself, once its first screen has
 * painted, and never in the native shells, which have the app on the device already.
 */
export function installableWebApp(): PluginOption {
  return [pwa(), manifestNamedLater()]
}

// The page names the manifest once the first screen has painted (platform/installable): named in
// the page, it and the icon it names were fetched beside what the first screen needs.
const MANIFEST_LINK = /\s*<link rel="manifest"[^>]*>/

function manifestNamedLater(): Plugin {
  return {
    name: 'zarq:manifest-named-later',
    apply: 'build',
    // after the plugin that names it
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!MANIFEST_LINK.test(html)) throw new Error('index.html names no manifest to take out')
        return html.replace(MANIFEST_LINK, '')
      },
    },
  }
}

function pwa(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    filename: SERVICE_WORKER_FILE,
    // the build's pictures are precached with the rest
    includeManifestIcons: false,
    manifest: {
      name: 'ZARQ',
      short_name: 'ZARQ',
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      // the top of the navigation bar's gradient, and the launch picture's
      theme_color: lightToken('--zarq-yellow'),
      background_color: lightToken('--zarq-yellow'),
      icons: [
        { src: 'static/images/app/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/images/app/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/images/app/maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png}'],
      // the build's line list is for the server, not the page
      globIgnores: ['lines.json'],
      navigateFallback: 'index.html',
      // only the app's own page: the server's other pages (customer service, the helpers) are its own
      navigateFallbackAllowlist: [/\/(index\.html)?$/],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [],
    },
  })
}
