import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { tsconfigPaths: true },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // A zone with daylight saving, so local and UTC date-times cannot be confused unnoticed.
    env: { TZ: 'Europe/Berlin' },
  },
});
