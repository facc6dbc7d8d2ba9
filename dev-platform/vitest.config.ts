import { defineConfig } from 'vitest/config'

export default defineConfig({
  // generous: the map tiles load their data on first use, slowly on a busy machine; no test is timed
  test: { environment: 'node', include: ['test/**/*.test.ts'], testTimeout: 30_000 },
})
