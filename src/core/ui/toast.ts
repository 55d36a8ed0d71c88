/** Short feedback toasts; antd-mobile's Toast is loaded on first use, never in the start bundle. */
export type ToastKind = 'fail' | 'success' | 'info' | 'loading';

export interface ToastRequest {
  kind: ToastKind;
  text: string;
  duration?: number;
}

const ICONS: Record<ToastKind, 'fail' | 'success' | 'loading' | undefined> = {
  fail: 'fail',
  success: 'success',
  info: undefined,
  loading: 'loading',
};

let sequence = 0;

export function showToast({ kind, text, duration }: ToastRequest): void {
  // A later toast (or a clear) that comes before the library has loaded wins.
  const mine = ++sequence;
  void import('antd-mobile').then(({ Toast }) => {
    if (mine !== sequence) return;
    Toast.show({
      content: text,
      icon: ICONS[kind],
      duration: duration ?? (kind === 'loading' ? 0 : 2000),
      maskClickable: kind !== 'loading',
    });
  });
}

export function clearToast(): void {
  const mine = ++sequence;
  void import('antd-mobile').then(({ Toast }) => {
    if (mine === sequence) Toast.clear();
  });
}
