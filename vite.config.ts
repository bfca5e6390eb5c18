import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { entryCompiledOnLoad, firstScreenHints, iconFontAsFile, iconGlyphsLater, leanBundle } from './scripts/vite/firstScreen.ts'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { apiLines } from './scripts/api-lines.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  // The version a browser reports; the shells report their installed app's.
  define: { __APP_VERSION__: JSON.stringify(version) },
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
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
})
