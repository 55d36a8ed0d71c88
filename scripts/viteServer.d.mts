export function freePort(): Promise<number>;

/** `CHROMIUM_PATH`, or the first Chromium on the PATH. */
export function chromiumPath(): string;

export interface ViteServerOptions {
  /** `preview` serves the built app (the default); `dev` compiles on request. */
  command?: 'preview' | 'dev';
  /** Added to the server's environment (the fake backend reads its MOCK_* settings there). */
  env?: Record<string, string>;
  /** Start even beside another Vite server of the same project. */
  bypassLock?: boolean;
  /** The path that answers once the server is up (default "/"). */
  readyPath?: string;
}

export function startViteServer(
  options?: ViteServerOptions,
): Promise<{ baseUrl: string; stop: () => void }>;
