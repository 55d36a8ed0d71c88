// Shared by the album tests; nothing in the app imports it.
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';

// Album pages load through the fake backend; a busy full run needs more than the default second.
configure({ asyncUtilTimeout: 4000 });

const toastLog: string[] = [];

/**
 * Stands in for `@/core/ui/toast`; each test file names it in its own (hoisted) mock:
 * `vi.mock('@/core/ui/toast', () => import('./testing').then((m) => m.fakeToast))`.
 */
export const fakeToast = {
  showToast: (_kind: string, text: string) => toastLog.push(text),
  clearToast: () => undefined,
};

/** The texts toasted in the current test, in order (cleared before each test). */
export function recordToasts(): string[] {
  beforeEach(() => {
    toastLog.length = 0;
  });
  return toastLog;
}

/** A valid one-pixel PNG. */
export const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

export const png = (name: string, lastModified?: number) =>
  new File([PNG], name, { type: 'image/png', lastModified });
