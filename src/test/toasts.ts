// The one way tests observe toasts. A test file mocks the toast module with
//   vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// and reads what was shown; the shared set-up empties the record before each test. Tests of the
// toast itself, and of pages whose toast must really appear, render the kit's (`kitRoots.ts`).
import { vi } from 'vitest';
import type * as Toast from '@/core/ui/toast';

type ShownToast = [kind: Toast.ToastKind, text: string, options?: Toast.ToastOptions];

const shown: ShownToast[] = [];

const actual = await vi.importActual<typeof Toast>('@/core/ui/toast');

/** Stands in for `@/core/ui/toast`: records every toast and draws none. */
export const toastModule: typeof Toast = {
  ...actual,
  showToast: (kind, text, options) => {
    shown.push(options === undefined ? [kind, text] : [kind, text, options]);
  },
  clearToast: () => undefined,
  preloadToast: () => Promise.resolve(),
};

/** The texts toasted so far in this test, in order. */
export const shownToasts = (): string[] => shown.map(([, text]) => text);

/** The toasts so far in this test as [kind, text], in order. */
export const shownToastsWithKind = (): [Toast.ToastKind, string][] =>
  shown.map(([kind, text]) => [kind, text]);

/** The toasts so far in this test as shown: kind, text and the options when any were passed. */
export const shownToastCalls = (): ShownToast[] => shown.map((call) => [...call]);

/** Forgets the toasts shown so far (the shared set-up does it before each test). */
export function clearShownToasts(): void {
  shown.length = 0;
}
