/*
 * Builds a bridge whose answers come from an options object, together with a counter for each
 * plugin call. The options are read at call time, and an Error given as an answer is thrown, which
 * rejects the call. With no options the app is registered and available, and a launch returns a
 * fixed code.
 */
import type { WechatAuthBridge } from '../account/wechat/wechatAuthPlugin';

export interface FakeWechatAuthOptions {
  registered?: boolean;
  available?: boolean | Error;
  launch?: { code?: string | null; cancelled?: boolean } | Error;
}

/** A stand-in for the native plugin in tests: answers as configured and counts launches. */
export function createFakeWechatAuth(options: FakeWechatAuthOptions = {}) {
  // Counters go up before an answer is chosen, so calls that reject are counted too.
  const calls = { isAvailable: 0, launchLogin: 0 };
  const bridge: WechatAuthBridge = {
    isRegistered: () => options.registered ?? true,
    plugin: {
      isAvailable: async () => {
        calls.isAvailable += 1;
        if (options.available instanceof Error) throw options.available;
        return { available: options.available ?? true };
      },
      launchLogin: async () => {
        calls.launchLogin += 1;
        if (options.launch instanceof Error) throw options.launch;
        return options.launch ?? { code: 'fake-app-code-1', cancelled: false };
      },
    },
  };
  return { bridge, calls };
}
