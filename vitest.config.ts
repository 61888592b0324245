import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        // Limits for a test or hook that hangs, not for speed: these run on shared, busy machines, where
        // starting a service or writing thousands of rows takes several times what it takes on a quiet one.
        testTimeout: 5 * 60_000,
        hookTimeout: 5 * 60_000,
        silent: 'passed-only',
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              include: ['test/unit/**/*.test.ts'],
              environment: 'happy-dom',
              setupFiles: ['test/unit/support/setup.ts'],
              environmentOptions: { happyDOM: { url: 'http://127.0.0.1:8080/' } },
            },
          },
          {
            extends: true,
            test: { name: 'server', include: ['test/server/**/*.test.ts'], environment: 'node' },
          },
        ],
      },
    }),
  ),
);
