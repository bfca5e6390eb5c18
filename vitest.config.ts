import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Many tests start a seeded server or a build; on a loaded machine that outlasts the 5 s default.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      unstubGlobals: true,
      // Vant ships its styles beside its modules; let Vite handle them.
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
