/*
 * Checks that the orientation lock reaches the plugin on Android only and that a rejected lock
 * never surfaces. The plugin is mocked, and the platform is switched by spying on the Capacitor
 * object.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lockPortraitOrientation, lockScreenOrientation } from './screenOrientation';

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async () => undefined) },
}));

/**
 * The platform is read through getPlatform at each call, so switching it inside a test takes
 * effect at once.
 */
function runOn(platform: 'web' | 'android' | 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

describe('screen orientation', () => {
  // Clears recorded calls but keeps the resolving mock, so not.toHaveBeenCalled sees just its own
  // test.
  beforeEach(() => vi.mocked(ScreenOrientation.lock).mockClear());

  it.each(['web', 'ios'] as const)('does nothing on %s', async (platform) => {
    runOn(platform);
    await lockScreenOrientation('landscape');
    expect(ScreenOrientation.lock).not.toHaveBeenCalled();
  });

  it('locks in the Android app and ignores a refusal', async () => {
    runOn('android');
    await lockScreenOrientation('landscape');
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    // Rejects one call only; the promise must still resolve because the error is caught.
    vi.mocked(ScreenOrientation.lock).mockRejectedValueOnce(new Error('not allowed'));
    await expect(lockPortraitOrientation()).resolves.toBeUndefined();
    expect(ScreenOrientation.lock).toHaveBeenLastCalledWith({ orientation: 'portrait' });
  });
});
