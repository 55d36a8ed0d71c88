import { registerPlugin } from '@capacitor/core';
import { isNativeApp } from '@/core/platform/flags';

/** The native shell's Alipay plugin: `resultCode` is Alipay's own result code ("9000" paid, …). */
interface AlipayPayPlugin {
  pay(options: { orderStr: string }): Promise<{ resultCode?: string | number | null }>;
}

export interface AlipayBridge {
  isNativePlatform(): boolean;
  plugin(): AlipayPayPlugin;
  /** The shell's build number, for the failure text; the app plugin loads on first use. */
  buildNumber(): Promise<string | null>;
}

let plugin: AlipayPayPlugin | null = null;

const capacitorBridge: AlipayBridge = {
  isNativePlatform: () => isNativeApp(),
  plugin: () => {
    plugin ??= registerPlugin<AlipayPayPlugin>('AlipayPay');
    return plugin;
  },
  buildNumber: async () => {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.build || null;
  },
};

let bridge: AlipayBridge = capacitorBridge;

export function getAlipayBridge(): AlipayBridge {
  return bridge;
}

/** Tests hand in a fake bridge; `null` puts the native one back. */
export function setAlipayBridge(next: AlipayBridge | null): void {
  bridge = next ?? capacitorBridge;
}
