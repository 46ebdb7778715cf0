import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    // a loaded CI machine can take seconds for a request and a redraw: polls wait for that
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    // the faults walk (five pages at a time) takes as long as all the other files on two workers:
    // a fourth worker only adds load, under which taps and polls come late
    maxWorkers: 3,
  },
})
