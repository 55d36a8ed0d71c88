import { afterEach, beforeEach } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { replaceWechatAuthBridge, type WechatAuthBridge } from '../account/wechat/wechatAuthPlugin';
import { platform } from './bindingsMocks';

let restoreBridge = () => {};

/** Swaps the native WeChat plugin for a fake until the end of the test. */
export function installWechatBridge(bridge: WechatAuthBridge): void {
  restoreBridge = replaceWechatAuthBridge(bridge);
}

/** Each test on the web, without WeChat sign-in; after it, no bridge and no session. */
export function setUpBindingsTests(): void {
  beforeEach(() => {
    platform.native = false;
    platform.method = null;
  });
  afterEach(() => {
    restoreBridge();
    restoreBridge = () => {};
    useAuthStore.setState({ token: null, refreshToken: null, user: null });
  });
}
