/*
 * Splits the tests into three projects by path: front-end tests run in happy-dom with the Vue
 * plugin, server and bench tests in plain Node, and end-to-end files, told apart by their .e2e.ts
 * ending, in Node with one-minute limits.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * The e2e files run one after another, because fileParallelism is off for that project.
 */
export default defineConfig({
  test: {
    reporters: ['default', './scripts/summary-reporter.ts'],
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['api/**/*.test.ts', 'app/**/*.test.ts', 'kit/**/*.test.ts', 'pages/**/*.test.ts', 'components/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['kit/testing/setup.ts'],
        },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'bench/**/*.test.ts'] },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
