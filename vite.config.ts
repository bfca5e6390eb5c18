import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { entryCompiledOnLoad, firstScreenHints, iconFontAsFile, iconGlyphsLater, leanBundle } from './scripts/vite/firstScreen.ts'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { apiLines } from './scripts/api-lines.ts'
import { vantSpinnersPerRender } from './scripts/vite/vantSpinners.ts'

export default defineConfig({
  base: './',
  plugins: [
    apiLines(),
    vue(),
    // Vant components are resolved from templates on demand, styles included. Only a full build
    // sees every template, so only a build rewrites the declarations.
    Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? false : 'components.d.ts', dirs: [] }),
    vantSpinnersPerRender(),
    leanBundle(),
    iconFontAsFile(),
    iconGlyphsLater(),
    firstScreenHints(),
    entryCompiledOnLoad(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The dev server bundles Vant ahead, past the plugins above.
  optimizeDeps: { rolldownOptions: { plugins: [vantSpinnersPerRender()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
})
