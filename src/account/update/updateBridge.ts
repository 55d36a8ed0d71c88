import { registerPlugin } from '@capacitor/core';
import { getNativePlatform, isNativeApp } from '@/core/platform/flags';

/** The calls of the live-update plugin the app relies on. */
interface LiveUpdatePlugin {
  /** Confirms that the running web build started well; an unconfirmed build is rolled back. */
  notifyAppReady(): Promise<unknown>;
  current(): Promise<{ bundle: { id: string; version: string }; native: string }>;
  getNextBundle(): Promise<{ id: string; version: string } | null>;
  download(options: {
    url: string;
    version: string;
    checksum: string;
  }): Promise<{ id: string; version: string }>;
  next(options: { id: string }): Promise<unknown>;
  reload(): Promise<void>;
}

interface AppInfoPlugin {
  getInfo(): Promise<{ version: string; build: string }>;
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<unknown>;
}

/** The app's own installer plugin of the Android shell. */
interface ApkDownloadPlugin {
  download(options: { url: string; version: string }): Promise<{ status: string }>;
}

interface AppUpdatePlugins {
  updater: LiveUpdatePlugin;
  app: AppInfoPlugin;
  /** Only on Android. */
  apk: ApkDownloadPlugin | null;
}

export interface AppUpdateBridge {
  isNativeApp(): boolean;
  platform(): 'android' | 'ios' | 'web';
  loadPlugins(): Promise<AppUpdatePlugins>;
}

let loaded: Promise<AppUpdatePlugins> | null = null;

const nativeBridge: AppUpdateBridge = {
  isNativeApp,
  platform: getNativePlatform,
  loadPlugins: () => {
    loaded ??= Promise.all([import('@capgo/capacitor-updater'), import('@capacitor/app')]).then(
      ([updater, app]) => ({
        updater: updater.CapacitorUpdater,
        app: app.App,
        apk:
          getNativePlatform() === 'android'
            ? registerPlugin<ApkDownloadPlugin>('ApkDownload')
            : null,
      }),
      (error: unknown) => {
        // A chunk that failed to load may load on the next try.
        loaded = null;
        throw error;
      },
    );
    return loaded;
  },
};

let bridge: AppUpdateBridge = nativeBridge;

export function getAppUpdateBridge(): AppUpdateBridge {
  return bridge;
}

/** Tests put fakes in place of the native plugins; the returned function puts them back. */
export function replaceAppUpdateBridge(next: AppUpdateBridge): () => void {
  bridge = next;
  return () => {
    bridge = nativeBridge;
  };
}
