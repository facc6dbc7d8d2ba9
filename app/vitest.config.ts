import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['test/**/*.test.ts'],
      restoreMocks: true,
      // checks every faked platform reply against the contract
      setupFiles: ['test/setup/contractCheck.ts'],
      // Vant's components import their CSS; let Vite handle those files in tests too.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
