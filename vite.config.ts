import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import {
  darkSchemeSheet,
  entryCompiledOnLoad,
  firstScreenHints,
  iconFontAsFile,
  iconGlyphsLater,
} from './scripts/vite/firstScreen.ts'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { apiLines } from './scripts/api-lines.ts'
import { appPicturesIn } from './scripts/vite/appPictures.ts'
import { vantSpinnersPerRender } from './scripts/vite/vantSpinners.ts'
import { installableWebApp } from './scripts/vite/webApp.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const HOME_SCREEN = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

export default defineConfig({
  base: './',
  plugins: [
    apiLines(),
    vue(),
    // Vant components are resolved from templates on demand, styles included. Only a full build
    // sees every template, so only a build rewrites the declarations.
    Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? false : 'components.d.ts', dirs: [] }),
    vantSpinnersPerRender(),
    iconFontAsFile(),
    iconGlyphsLater(),
    firstScreenHints(),
    entryCompiledOnLoad(),
    darkSchemeSheet(),
    installableWebApp(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The dev server bundles Vant ahead, past the plugins above.
  optimizeDeps: { rolldownOptions: { plugins: [vantSpinnersPerRender()] } },
  define: {
    // The version a browser reports; the shells report their installed app's.
    __APP_VERSION__: JSON.stringify(version),
    // The app's own pictures, relative to the page, which it holds in memory (platform/heldPictures).
    __APP_PICTURES__: JSON.stringify(appPicturesIn(fileURLToPath(new URL('./public', import.meta.url)))),
    // Every component is a setup component: Vue's Options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    // A browser without modulepreload only loses the head start.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The home tab's route loads it lazily like every other, and main.ts puts it in the entry's
        // file on purpose: the route table stays free of the screens' files for the browser tests,
        // which read it in Node.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id === HOME_SCREEN) return
        handler(level, log)
      },
    },
  },
})
