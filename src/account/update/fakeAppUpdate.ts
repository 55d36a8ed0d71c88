// The stand-in for the native update plugins that the browser tests' kit harness (a dev server:
// `e2e/harness/UpdateDialogPage.tsx`) runs to show the update dialog; unit tests use it too.
import type { AppUpdateBridge } from './updateBridge';

/**
 * With no options set, the fake is a native Android shell of build 120 with no build marked to run
 * next, and its calls succeed.
 */
export interface FakeAppUpdateOptions {
  platform?: 'android' | 'ios';
  native?: boolean;
  build?: string;
  /** Version of the build marked to run next. */
  nextVersion?: string | null;
  /**
   * A string becomes the status the installer download answers; an Error is thrown by it instead.
   */
  apkStatus?: string | Error;
  failing?: 'load' | 'getInfo' | 'download';
}

/** Stand-ins for the live-update, app and installer plugins: answer as configured and count calls. */
export function createFakeAppUpdate(options: FakeAppUpdateOptions = {}) {
  // Lives outside loadPlugins, which builds new plugin objects on each call, so counts add up
  // however often the code under test loads them.
  const calls = {
    notifyAppReady: 0,
    getInfo: 0,
    download: [] as { url: string; version: string; checksum: string }[],
    next: [] as string[],
    reload: 0,
    apk: [] as { url: string; version: string }[],
  };
  const appStateListeners: ((state: { isActive: boolean }) => void)[] = [];
  const platform = options.platform ?? 'android';
  const bridge: AppUpdateBridge = {
    isNativeApp: () => options.native ?? true,
    platform: () => platform,
    loadPlugins: async () => {
      // Thrown inside an async function, so callers see a rejected promise, as with a chunk that
      // fails to load.
      if (options.failing === 'load') throw new Error('plugin chunk failed');
      return {
        updater: {
          notifyAppReady: async () => {
            calls.notifyAppReady += 1;
          },
          // The 'builtin' version makes getCurrentAppVersion pass over the bundle and answer the
          // native '2.0.0'.
          current: async () => ({ bundle: { id: 'builtin', version: 'builtin' }, native: '2.0.0' }),
          getNextBundle: async () =>
            options.nextVersion ? { id: 'next-1', version: options.nextVersion } : null,
          // A failing download throws before it is recorded, so calls.download lists successes
          // only. getInfo and the installer download record first and therefore count failed calls
          // too.
          download: async (request) => {
            if (options.failing === 'download') throw new Error('checksum mismatch');
            calls.download.push(request);
            // The id is derived from the version, '1.2.0' giving 'bundle-1.2.0', so an entry in
            // calls.next can be traced to its download.
            return { id: `bundle-${request.version}`, version: request.version };
          },
          next: async ({ id }) => {
            calls.next.push(id);
          },
          reload: async () => {
            calls.reload += 1;
          },
        },
        app: {
          getInfo: async () => {
            calls.getInfo += 1;
            if (options.failing === 'getInfo') throw new Error('bridge gone');
            return { version: '2.0.0', build: options.build ?? '120' };
          },
          addListener: async (_event, listener) => {
            appStateListeners.push(listener);
          },
        },
        apk:
          platform === 'android'
            ? {
                download: async (request) => {
                  calls.apk.push(request);
                  if (options.apkStatus instanceof Error) throw options.apkStatus;
                  return { status: options.apkStatus ?? 'downloading' };
                },
              }
            : null,
      };
    },
  };
  // Plays the app going to the background or coming back. Listeners run synchronously, but only
  // those already registered hear it, so wait until start-up has added its own.
  const setActive = (isActive: boolean) => {
    for (const listener of appStateListeners) listener({ isActive });
  };
  return { bridge, calls, setActive };
}
