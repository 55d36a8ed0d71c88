// Set-up shared by the HTTP client tests. The mock factories are read through a dynamic import
// in each test's `vi.mock`, which is hoisted above the test's own imports.
import { afterEach, beforeEach } from 'vitest';
import type * as Settings from '../core/config/settings';
import type * as Flags from '../core/platform/flags';
import { server } from './setup';

/** Whether the app runs as the native app; each test starts on the web. */
export const native = { on: false };

/** The real platform flags, with the native app switched by `native.on`. */
export async function switchableNativeFlags(
  importOriginal: () => Promise<typeof Flags>,
): Promise<typeof Flags> {
  return { ...(await importOriginal()), isNativeApp: () => native.on };
}

/** The real settings, with the API origin the native app calls. */
export async function settingsWithApiOrigin(
  importOriginal: () => Promise<typeof Settings>,
  apiOrigin: string,
): Promise<typeof Settings> {
  const actual = await importOriginal();
  return { ...actual, SETTINGS: { ...actual.SETTINGS, apiOrigin } };
}

/** The requests each test sent, in order, as the fake backend received them. */
export function recordRequests(): Request[] {
  const seen: Request[] = [];
  beforeEach(() => {
    native.on = false;
    seen.length = 0;
    server.events.on('request:start', ({ request }) => {
      seen.push(request.clone());
    });
  });
  afterEach(() => {
    server.events.removeAllListeners();
  });
  return seen;
}
