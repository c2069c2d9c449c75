import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/kit/memory/setup.ts'],
      restoreMocks: true,
      // Page tests mount whole pages; on a busy machine the first mount of a file (its imports
      // and Vant's styles) can take longer than the default five seconds.
      testTimeout: 60_000,
      // Vant's style modules import CSS files, which only the bundler can load.
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
