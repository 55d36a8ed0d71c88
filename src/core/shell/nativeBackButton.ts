import { isNativeApp } from '../platform/flags';

export interface BackButtonEvent {
  canGoBack: boolean;
}

/** The part of the native app-lifecycle plugin the back button needs. */
interface AppLifecyclePlugin {
  addListener(event: 'backButton', listener: (event: BackButtonEvent) => void): unknown;
  exitApp(): Promise<void> | void;
}

export interface NativeBackBridge {
  isNativePlatform(): boolean;
  loadAppPlugin(): Promise<AppLifecyclePlugin>;
}

const capacitorBridge: NativeBackBridge = {
  isNativePlatform: isNativeApp,
  loadAppPlugin: async () => (await import('@capacitor/app')).App,
};

function historyIndex(win: Window): number | null {
  const idx = (win.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/** Hardware back button of the native app: one history step while the app has one, else exit. */
export function setupNativeBackButton(
  bridge: NativeBackBridge = capacitorBridge,
  win: Window = window,
): void {
  if (!bridge.isNativePlatform()) return;
  // A plugin that fails to load leaves the button to the system; the rejection is logged globally.
  void bridge.loadAppPlugin().then((app) => {
    app.addListener('backButton', ({ canGoBack }) => {
      const idx = historyIndex(win);
      if (canGoBack && idx !== null && idx > 0) win.history.back();
      else void app.exitApp();
    });
  });
}
