/*
 * Walks one page through the install life cycle in a single test: set up, prompt captured, app
 * installed. The steps share the window, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { PWA_INSTALL_AVAILABLE_EVENT, setupPwaInstallCapture } from './pwaInstall';

describe('setupPwaInstallCapture', () => {
  it('holds the install prompt, marks the installed display and forgets the prompt once installed', () => {
    // The matchMedia stub reads this variable on each call, so changing it later switches the
    // reported display mode.
    let standalone = false;
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: standalone,
          media: query,
          addEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    setupPwaInstallCapture();
    expect(document.documentElement).not.toHaveClass('pwa-standalone');
    const heard = vi.fn();
    window.addEventListener(PWA_INSTALL_AVAILABLE_EVENT, heard);
    // It must be cancelable, or preventDefault would leave defaultPrevented false.
    const prompt = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(prompt);
    window.removeEventListener(PWA_INSTALL_AVAILABLE_EVENT, heard);
    expect(prompt.defaultPrevented).toBe(true);
    expect(window.deferredInstallPrompt).toBe(prompt);
    expect(heard).toHaveBeenCalledTimes(1);
    // Set before 'appinstalled' fires, because that handler reads the display mode again.
    standalone = true;
    window.dispatchEvent(new Event('appinstalled'));
    expect(window.deferredInstallPrompt).toBeNull();
    expect(document.documentElement).toHaveClass('pwa-standalone');
    expect(document.body).toHaveClass('pwa-standalone');
  });
});
