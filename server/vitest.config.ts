import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // a whole demo seed on PostgreSQL takes several times as long as on SQLite
    testTimeout: process.env.TEST_DATABASE_URL ? 60_000 : 20_000,
    // the PostgreSQL pass's template database (nothing on SQLite)
    globalSetup: ['test/global-setup.ts'],
  },
})
