import { IS_WECHAT_BROWSER } from '@/core/platform/flags';
import { getAppUpdateBridge } from './updateBridge';
import { fetchUpdateManifest, trustedUpdateUrl } from './updateManifest';
import type { AndroidApkDownloadResult } from './updateTypes';

/** Where the page is sent to download a file; tests watch it. */
export const pageLocation = {
  assign: (url: string) => window.location.assign(url),
};

export function isAndroidWebBrowser(): boolean {
  if (getAppUpdateBridge().isNativeApp() || typeof navigator === 'undefined') return false;
  return /android/i.test(navigator.userAgent);
}

/** The web app's installer download: the browser fetches the file the manifest names. */
export async function downloadAndroidApk(
  inWechat: boolean = IS_WECHAT_BROWSER,
): Promise<AndroidApkDownloadResult> {
  if (inWechat) return { status: 'blocked' };
  const manifest = await fetchUpdateManifest().catch(() => null);
  if (!manifest) return { status: 'failed', reason: 'fetch' };
  if (manifest.apkUrl === undefined || manifest.apkUrl === null || manifest.apkUrl === '') {
    return { status: 'failed', reason: 'missing' };
  }
  const apkUrl = trustedUpdateUrl(manifest.apkUrl);
  if (!apkUrl) {
    console.error('[AppUpdate] manifest refused');
    return { status: 'failed', reason: 'missing' };
  }
  pageLocation.assign(apkUrl);
  return { status: 'started' };
}

/** Hands the installer to the Android shell; rejects when the download cannot start. */
export async function startNativeApkDownload(url: string, version: string): Promise<string> {
  const { apk } = await getAppUpdateBridge().loadPlugins();
  if (!apk) throw new Error('no installer plugin on this platform');
  const { status } = await apk.download({ url, version });
  return status;
}
