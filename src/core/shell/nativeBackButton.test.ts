/*
 * Checks when the hardware back button takes a history step and when it exits, using a fake plugin
 * bridge and a fake window. The bridge captures the listener that setup registers, and press calls
 * it as the native side would. Setup loads the plugin asynchronously, so a test has to wait for
 * the registration before pressing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type BackButtonEvent,
  type NativeBackBridge,
  setupNativeBackButton,
} from './nativeBackButton';

function fakeBridge(native: boolean) {
  let listener: ((event: BackButtonEvent) => void) | undefined;
  const app = {
    addListener: vi.fn((_event: 'backButton', next: (event: BackButtonEvent) => void) => {
      listener = next;
    }),
    exitApp: vi.fn(),
  };
  const bridge: NativeBackBridge = {
    isNativePlatform: () => native,
    loadAppPlugin: vi.fn(async () => app),
  };
  // Looks the listener up at call time; a press before registration does nothing.
  return { bridge, app, press: (event: BackButtonEvent) => listener?.(event) };
}

function fakeWindow(state: unknown) {
  return { history: { state, back: vi.fn() } } as unknown as Window & {
    history: { back: ReturnType<typeof vi.fn> };
  };
}

describe('setupNativeBackButton', () => {
  it('does nothing on the web', () => {
    const { bridge } = fakeBridge(false);
    setupNativeBackButton(bridge, fakeWindow({ idx: 3 }));
    expect(bridge.loadAppPlugin).not.toHaveBeenCalled();
  });

  // Going back needs both canGoBack and a numeric index above 0. Index 4 with canGoBack false
  // exits, and the string "2" counts as no index.
  it.each([
    ['goes back above the first entry', { idx: 2 }, true, 'back'],
    ['exits on the first entry even when the native side could go back', { idx: 0 }, true, 'exit'],
    ['exits when the native side cannot go back', { idx: 4 }, false, 'exit'],
    ['exits without a router index', null, true, 'exit'],
    ['exits on a non-numeric index', { idx: '2' }, true, 'exit'],
  ])('%s', async (_name, state, canGoBack, expected) => {
    const { bridge, app, press } = fakeBridge(true);
    const win = fakeWindow(state);
    setupNativeBackButton(bridge, win);
    await vi.waitFor(() =>
      expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)),
    );
    press({ canGoBack });
    expect(win.history.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(app.exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
  });
});
