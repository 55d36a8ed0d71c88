import type * as PlatformFlags from '@/core/platform/flags';
import type * as WechatLogin from '../account/wechat/wechatLogin';

// Loaded through vi.hoisted before the mocks are registered: at run time it imports nothing.

/** What the mocked platform reports; `setUpBindingsTests` puts it back to the web each test. */
export const platform = { native: false, method: null as 'native' | 'mp-h5' | null };

export const platformFlagsMock = async (importOriginal: () => Promise<typeof PlatformFlags>) => ({
  ...(await importOriginal()),
  isNativeApp: () => platform.native,
});

export const wechatLoginMock = async (importOriginal: () => Promise<typeof WechatLogin>) => ({
  ...(await importOriginal()),
  detectWechatLoginMethod: async () => platform.method,
});
