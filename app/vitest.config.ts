import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['test/**/*.test.ts'],
      restoreMocks: true,
      // Vant's components import their CSS; let Vite handle those files in tests too.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
