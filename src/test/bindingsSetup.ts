import { afterEach, beforeEach, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { showToast } from '@/core/ui/toast';
import { replaceWechatAuthBridge, type WechatAuthBridge } from '../account/wechat/wechatAuthPlugin';
import { platform } from './bindingsMocks';

/** The texts of the toasts shown so far in this test (the toast module is mocked). */
export const toasts = () => vi.mocked(showToast).mock.calls.map(([, text]) => text);

let restoreBridge = () => {};

/** Swaps the native WeChat plugin for a fake until the end of the test. */
export function installWechatBridge(bridge: WechatAuthBridge): void {
  restoreBridge = replaceWechatAuthBridge(bridge);
}

/** Each test on the web, without WeChat sign-in or toasts; after it, no bridge and no session. */
export function setUpBindingsTests(): void {
  beforeEach(() => {
    platform.native = false;
    platform.method = null;
    vi.mocked(showToast).mockClear();
  });
  afterEach(() => {
    restoreBridge();
    restoreBridge = () => {};
    useAuthStore.setState({ token: null, refreshToken: null, user: null });
  });
}
