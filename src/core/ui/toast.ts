import type { ToastShowProps } from 'antd-mobile/es/components/toast';
import { kitLayerStyle } from './layers';

export type ToastKind = 'fail' | 'success' | 'info' | 'loading';

export interface ToastOptions {
  /** Milliseconds on screen; 0 keeps it until `clearToast`. Default: the kit's 2000 ms, loading stays. */
  duration?: number;
  /** False blocks taps on the page while the toast shows. Default true. */
  maskClickable?: boolean;
}

/** The kit's own default, so a caller that names no duration gets what the kit would show. */
export const DEFAULT_TOAST_DURATION = 2000;

type ToastModule = typeof import('./toastKit');

// Toast is loaded on first use so it stays out of the start bundle. Every call chains on the
// same promise, so a clear issued before the module arrived still runs after the show it follows.
let toastModule: Promise<ToastModule['Toast'] | null> | null = null;

function loadToast(): Promise<ToastModule['Toast'] | null> {
  toastModule ??= import('./toastKit').then(
    (module) => module.Toast,
    () => {
      // A chunk that failed to load (offline after a deploy) may load on a later try.
      toastModule = null;
      return null;
    },
  );
  return toastModule;
}

/** Starts loading the toast code without showing anything, e.g. while the app is idle. */
export function preloadToast(): Promise<void> {
  return loadToast().then(() => undefined);
}

const ICONS: Record<ToastKind, ToastShowProps['icon']> = {
  fail: 'fail',
  success: 'success',
  info: undefined,
  loading: 'loading',
};

/** Shows one short toast; a newer toast replaces the one on screen. Never throws. */
export function showToast(kind: ToastKind, text: string, options: ToastOptions = {}): void {
  const duration = options.duration ?? (kind === 'loading' ? 0 : DEFAULT_TOAST_DURATION);
  void loadToast().then((toast) => {
    toast?.show({
      content: text,
      icon: ICONS[kind],
      duration,
      maskClickable: options.maskClickable ?? true,
      maskStyle: kitLayerStyle('toasts'),
    });
  });
}

/** Removes the toast on screen, if any (the end of a loading toast). */
export function clearToast(): void {
  void loadToast().then((toast) => toast?.clear());
}
