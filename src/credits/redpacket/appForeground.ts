import { isNativeApp } from '@/core/platform/flags';

interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** The part of the native app-lifecycle plugin the foreground refresh needs. */
interface AppStatePlugin {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle> | ListenerHandle;
}

export interface ForegroundBridge {
  isNativePlatform(): boolean;
  loadAppPlugin(): Promise<AppStatePlugin>;
}

const capacitorBridge: ForegroundBridge = {
  isNativePlatform: () => isNativeApp(),
  // Loaded on first use: the lifecycle plugin stays out of the overlay's chunk.
  loadAppPlugin: async () => (await import('@capacitor/app')).App,
};

/**
 * Calls `onForeground` when the native app comes back to the foreground, or, on the web (and
 * where the native event cannot be had), when the page becomes visible. Returns the unsubscribe.
 */
export function subscribeToForeground(
  onForeground: () => void,
  bridge: ForegroundBridge = capacitorBridge,
  doc: Document = document,
): () => void {
  let active = true;
  let handle: ListenerHandle | null = null;
  let visibilityInstalled = false;
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') onForeground();
  };
  const installVisibility = () => {
    if (!active || visibilityInstalled) return;
    visibilityInstalled = true;
    doc.addEventListener('visibilitychange', onVisibility);
  };

  if (bridge.isNativePlatform()) {
    void (async () => {
      try {
        const plugin = await bridge.loadAppPlugin();
        const arrived = await plugin.addListener('appStateChange', ({ isActive }) => {
          if (isActive) onForeground();
        });
        // Taken down before the subscription arrived: remove it at once.
        if (!active) void arrived.remove();
        else handle = arrived;
      } catch {
        installVisibility();
      }
    })();
  } else {
    installVisibility();
  }

  return () => {
    active = false;
    if (handle) void handle.remove();
    handle = null;
    if (visibilityInstalled) doc.removeEventListener('visibilitychange', onVisibility);
  };
}
