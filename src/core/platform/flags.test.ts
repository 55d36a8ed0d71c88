/*
 * Checks the flags derived from a browser description and the platform id derived from window
 * markers. Both functions take their input as an argument, so no test has to alter the real
 * navigator or window.
 */
import { describe, expect, it } from 'vitest';
import { computePlatformFlags, readPlatformId } from './flags';

/**
 * The default of 5 touch points does not by itself mean iOS; the platform must also be MacIntel.
 */
const env = (
  userAgent: string,
  extra: Partial<{ platform: string; maxTouchPoints: number; href: string }> = {},
) => ({
  userAgent,
  platform: extra.platform ?? 'Linux armv8l',
  maxTouchPoints: extra.maxTouchPoints ?? 5,
  href: extra.href ?? 'https://app.example/x?fic=ABCD#frag',
});

describe('computePlatformFlags', () => {
  // The second agent contains both markers, and wxwork overrules the first.
  it.each([
    ['Mozilla/5.0 MicroMessenger/8.0', true],
    ['Mozilla/5.0 micromessenger/8.0 wxwork/4.1', false],
    ['Mozilla/5.0 Chrome/120', false],
  ])('WeChat browser for %s is %s', (ua, expected) => {
    expect(computePlatformFlags(env(ua)).isWechatBrowser).toBe(expected);
  });

  // An iPad can report itself as a Macintosh, so touch points decide: 5 gives true, 0 gives false.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'iPhone', 5, true],
    ['Mozilla/5.0 (Macintosh)', 'MacIntel', 5, true],
    ['Mozilla/5.0 (Macintosh)', 'MacIntel', 0, false],
    ['Mozilla/5.0 (Linux; Android 14)', 'Linux', 5, false],
  ])('iOS for %s on %s with %i touch points is %s', (ua, platform, maxTouchPoints, expected) => {
    expect(computePlatformFlags(env(ua, { platform, maxTouchPoints })).isIos).toBe(expected);
  });

  it('flags browsers that never offer the install prompt', () => {
    // Listed names and the agent are both lowercased before the comparison.
    expect(computePlatformFlags(env('Mozilla/5.0 HuaweiBrowser/14')).isNoInstallPromptBrowser).toBe(
      true,
    );
    expect(computePlatformFlags(env('Mozilla/5.0 Firefox/120.0')).isNoInstallPromptBrowser).toBe(
      true,
    );
    expect(computePlatformFlags(env('Mozilla/5.0 Chrome/120')).isNoInstallPromptBrowser).toBe(
      false,
    );
  });

  it('keeps the landing query and drops the fragment', () => {
    expect(computePlatformFlags(env('x')).landingUrl).toBe('https://app.example/x?fic=ABCD');
  });

  it('answers false everywhere without a browser', () => {
    // Null stands for an environment without navigator or window; landingUrl is then empty, not
    // null.
    expect(computePlatformFlags(null)).toEqual({
      isWechatBrowser: false,
      isIos: false,
      isNoInstallPromptBrowser: false,
      landingUrl: '',
    });
  });
});

describe('readPlatformId', () => {
  // The rows follow the order of precedence: getPlatform answers first when present, and an empty
  // window ends at "web".
  it.each([
    ['a plain browser', {}, 'web'],
    ['the Android shell before its library loads', { androidBridge: {} }, 'android'],
    [
      'the iOS shell before its library loads',
      { webkit: { messageHandlers: { bridge: {} } } },
      'ios',
    ],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
    [
      'the loaded library, which wins over the markers',
      { androidBridge: {}, Capacitor: { getPlatform: () => 'ios' } },
      'ios',
    ],
  ])('%s → %s', (_name, win, platform) => {
    expect(readPlatformId(win)).toBe(platform);
  });
});
