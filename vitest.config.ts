import { resolve } from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';

const alias = {
  '@tarvelo-ovra/shared': resolve(import.meta.dirname, 'packages/shared/src/index.ts'),
};

export default defineConfig({
  resolve: { alias },
  test: {
    reporters: ['default', './test/support/summary-reporter.ts'],
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'packages/shared/src/**/*.test.ts',
            'src/common/**/*.test.ts',
            'src/main/**/*.test.ts',
            'test/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, 'test/browser/**'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/renderer/**/*.test.{ts,tsx}', 'src/bridge/**/*.test.ts'],
          setupFiles: ['./test/support/ui/setup.ts'],
          // Dates on the page are shown in local time; one zone keeps them the same on every machine.
          env: { TZ: 'Europe/Istanbul' },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['test/browser/support/global-setup.ts'],
          // One browser, one service and one shell per file, one file at a time, and only after
          // the other projects, so a browser's load never slows their tests.
          fileParallelism: false,
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A poll waits on what the page shows after a round trip through host and service,
          // which a loaded CI machine can take longer than a second for.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
