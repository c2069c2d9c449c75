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
      // Vant's style modules import CSS files, which only the bundler can load.
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
