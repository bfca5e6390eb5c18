import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import {
  darkSchemeSheet,
  entryCompiledOnLoad,
  firstScreenHints,
  iconFontAsFile,
  iconGlyphsLater,
  leanBundle,
} from './scripts/vite/firstScreen.ts'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { apiLines } from './scripts/api-lines.ts'
import { installableWebApp } from './scripts/vite/webApp.ts'

export default defineConfig({
  base: './',
  plugins: [
    apiLines(),
    vue(),
    // Vant components are resolved from templates on demand, styles included. Only a full build
    // sees every template, so only a build rewrites the declarations.
    Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? false : 'components.d.ts', dirs: [] }),
    leanBundle(),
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
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
})
