/*
 * Tests registration without a real service worker: a fake records the listeners, the test fires
 * worker events by hand, and a stub stands in for the page reload. The third argument says whether
 * a worker already controlled the page, which decides between a first installation and an update.
 */
import { describe, expect, it, vi } from 'vitest';
import { markBusyWork } from '@/core/work/busyWork';
import { registerAppServiceWorker } from './serviceWorkerRegistration';

function fakeWorkbox(register: () => Promise<ServiceWorkerRegistration | undefined>) {
  const listeners: Record<string, ((event: { isUpdate?: boolean }) => void)[]> = {};
  return {
    workbox: {
      addEventListener: (type: string, listener: (event: { isUpdate?: boolean }) => void) => {
        // Appends, so that several listeners for one type all hear the event.
        listeners[type] = [...(listeners[type] ?? []), listener];
      },
      register: vi.fn(register),
    },
    fire: (type: string, event: { isUpdate?: boolean } = {}) => {
      for (const listener of listeners[type] ?? []) listener(event);
    },
  };
}

describe('registerAppServiceWorker', () => {
  it('registers at once and reports the first offline cache and the scope', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { workbox, fire } = fakeWorkbox(
      async () => ({ scope: 'https://app.example/' }) as ServiceWorkerRegistration,
    );
    const reload = vi.fn();
    // With no earlier controller, the later 'activated' event belongs to the first worker and must
    // not reload the page.
    registerAppServiceWorker(workbox, reload, false);
    expect(workbox.register).toHaveBeenCalledWith({ immediate: true });
    fire('installed', { isUpdate: false });
    fire('activated');
    // The scope is logged only after the register promise settles, so this has to wait.
    await vi.waitFor(() =>
      expect(info).toHaveBeenCalledWith('[PWA] service worker registered', 'https://app.example/'),
    );
    expect(info).toHaveBeenCalledWith('[PWA] offline cache ready');
    expect(reload).not.toHaveBeenCalled();
  });

  it('logs a failed registration', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { workbox } = fakeWorkbox(async () => {
      throw new Error('blocked');
    });
    registerAppServiceWorker(workbox, vi.fn(), false);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('[PWA] service worker register failed', expect.any(Error)),
    );
  });

  it('reloads once for a replacing worker, and only after the running upload ends', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { workbox, fire } = fakeWorkbox(async () => undefined);
    const reload = vi.fn();
    registerAppServiceWorker(workbox, reload, true);
    // Two pieces of work overlap, so ending the upload alone must not trigger the reload.
    const endUpload = markBusyWork('photo upload');
    const endForm = markBusyWork('unsaved form');
    fire('activated', { isUpdate: true });
    // The second event comes while the reload is still waiting; it must not queue another one.
    fire('activated', { isUpdate: true });
    endUpload();
    expect(reload).not.toHaveBeenCalled();
    endForm();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
