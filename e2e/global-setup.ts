import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startViteServer } from '../scripts/viteServer.mjs';

/** Serves the built app with the fake backend, as a user would reach it. */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('Run `npm run build` before the browser tests.');
  const { baseUrl, stop } = await startViteServer({
    // Each engine's pass serves the build on its own, side by side.
    bypassLock: true,
    env: {
      MOCK_ACCESS_TOKEN_TTL: '86400',
      MOCK_EXPOSE_SMS_CODES: '1',
      // The red packet overlay would cover every page of the demo account; the credits
      // tests hand out their own packets.
      MOCK_DEMO_RED_PACKETS: '0',
      // The suites share this fake and pay for many jobs: a balance that outlasts them all, so
      // no suite meets the short-balance price dialog through what the others spent.
      MOCK_DEMO_CREDITS: '100000',
    },
  });
  project.provide('baseUrl', baseUrl);
  return stop;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
