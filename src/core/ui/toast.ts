export type ToastKind = 'fail' | 'success' | 'info' | 'loading';

export interface ToastOptions {
  kind: ToastKind;
  text: string;
  duration?: number;
}

/** antd-mobile's Toast is loaded on first use so it stays out of the start bundle. */
export function showToast({ kind, text, duration }: ToastOptions): void {
  void import('./toastImpl')
    .then(({ Toast }) => {
      Toast.show({
        content: text,
        icon: kind === 'info' ? undefined : kind,
        duration: duration ?? (kind === 'loading' ? 0 : 2000),
      });
    })
    .catch(() => undefined);
}
