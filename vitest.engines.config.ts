import { defineConfig } from 'vitest/config';

// WebKit and Firefox walk the same roads, each with its own server of the built app.
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'webkit',
          include: ['e2e/engines/webkit.engine.ts'],
          globalSetup: ['e2e/global-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'firefox',
          include: ['e2e/engines/firefox.engine.ts'],
          globalSetup: ['e2e/global-setup.ts'],
        },
      },
    ],
  },
});
