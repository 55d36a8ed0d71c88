import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's own native plugin that opens the WeChat app for authorisation. */
interface WechatAuthPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  launchLogin(): Promise<{ code?: string | null; cancelled?: boolean }>;
  /** Opens a WeChat customer-service chat; older shells lack it. */
  launchKfChat?(options: { url: string }): Promise<{ launched: boolean }>;
}

export interface WechatAuthBridge {
  /** The native shell registered the plugin (older shells do not have it). */
  isRegistered(): boolean;
  plugin: WechatAuthPlugin;
}

const nativeBridge: WechatAuthBridge = {
  isRegistered: () => Capacitor.isPluginAvailable('WechatAuth'),
  plugin: registerPlugin<WechatAuthPlugin>('WechatAuth'),
};

let bridge: WechatAuthBridge = nativeBridge;

export function getWechatAuthBridge(): WechatAuthBridge {
  return bridge;
}

/** Tests put a fake in place of the native plugin; the returned function puts it back. */
export function replaceWechatAuthBridge(next: WechatAuthBridge): () => void {
  bridge = next;
  return () => {
    bridge = nativeBridge;
  };
}
