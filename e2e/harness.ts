import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { freePort } from '../scripts/viteServer.mjs';

/** A dev server for the kit harness: the real shell and kit under test pages at "/kit/...". */
export function useKitHarness() {
  let server: ViteDevServer | undefined;
  let baseUrl = '';
  beforeAll(async () => {
    const port = await freePort();
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      clearScreen: false,
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
      // Crawl the harness up front so no late dependency optimisation reloads the page mid-test.
      optimizeDeps: { entries: ['e2e/harness/kit.tsx'] },
      plugins: [
        {
          name: 'kit-harness-pages',
          configureServer(dev) {
            dev.middlewares.use((req, _res, next) => {
              if (req.url === '/kit' || req.url?.startsWith('/kit/'))
                req.url = '/e2e/harness/kit.html';
              next();
            });
          },
        },
      ],
    });
    await server.listen();
    baseUrl = `http://127.0.0.1:${port}`;
    // Warm the module graph once, so the first test does not pay for it.
    await fetch(`${baseUrl}/kit/list`);
  });
  afterAll(async () => {
    await server?.close();
  });
  return { url: (path: string) => `${baseUrl}/kit${path}` };
}
