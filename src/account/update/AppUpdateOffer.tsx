/*
 * Takes one offered update from dialog to outcome and records analytics on the way. A hot update
 * is applied in place; an installer goes to the Android shell, and on other platforms the page is
 * sent to its URL. Failures leave the dialog open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/ui/toast';
import { AppUpdateDialog } from './AppUpdateDialog';
import { pageLocation, startNativeApkDownload } from './androidApk';
import { applyAppUpdate } from './appUpdate';
import { trackAppUpdateEvent } from './updateAnalytics';
import { getAppUpdateBridge } from './updateBridge';
import type { PendingAppUpdate } from './updateTypes';

/**
 * Doubles as the list of accepted statuses: "queued" has no entry and so counts as a failure.
 */
const APK_STATUS_TOASTS: Record<string, string> = {
  permission: '已开始下载，请先允许安装，再回到App点击更新',
  downloading: '正在下载新版本，可在通知栏查看进度',
};

/** The dialog of one offered update with what its two buttons do. */
export default function AppUpdateOffer({
  update,
  onHide,
}: {
  update: PendingAppUpdate;
  onHide: () => void;
}) {
  const [executing, setExecuting] = useState(false);
  // Changes at once, unlike `executing`, so it stops a second tap before the next render. It also
  // holds off Escape and the backdrop, which disabled buttons do not cover.
  const busy = useRef(false);
  // Limits the shown event to one per mounted offer, even when the effect runs again.
  const shown = useRef(false);
  const { version, kind, forceUpdate } = update;

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    trackAppUpdateEvent('update_dialog_shown', { version, forceUpdate });
  }, [version, forceUpdate]);

  // The work has to catch its own errors: callers discard the promise, so a rejection would go
  // unhandled.
  const run = async (work: () => Promise<void>) => {
    busy.current = true;
    setExecuting(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setExecuting(false);
    }
  };

  const fail = (toast: string) => {
    trackAppUpdateEvent('update_result', { version, kind, result: 'fail' });
    showToast('fail', toast);
  };

  const onLater = () => {
    if (busy.current) return;
    trackAppUpdateEvent('update_dismissed', { version });
    onHide();
  };

  const onUpdate = () => {
    if (busy.current) return;
    trackAppUpdateEvent('update_confirmed', { version, kind, forceUpdate });
    if (kind === 'hot') {
      void run(async () => {
        try {
          await applyAppUpdate(update);
          trackAppUpdateEvent('update_result', { version, kind, result: 'success' });
        } catch (error) {
          console.error('[AppUpdate] update failed', error);
          fail('更新失败，请重试');
        }
      });
      return;
    }
    const apkUrl = update.apkUrl ?? '';
    if (getAppUpdateBridge().platform() !== 'android') {
      // Recorded before the navigation, which may end the page. Success here means only that the
      // URL was handed over, as nothing reports back on the download.
      trackAppUpdateEvent('update_result', { version, kind, result: 'success' });
      pageLocation.assign(apkUrl);
      onHide();
      return;
    }
    void run(async () => {
      let status: string;
      try {
        status = await startNativeApkDownload(apkUrl, version);
      } catch (error) {
        console.error('[AppUpdate] installer download failed', error);
        // Returning ends the work before onHide, so the dialog stays, while the `finally` in `run`
        // still frees the buttons.
        return fail('下载失败，请重试');
      }
      // An answer the installer does not document is no proof that anything started.
      const toast = APK_STATUS_TOASTS[status];
      if (!toast) return fail('下载失败，请重试');
      showToast('info', toast);
      trackAppUpdateEvent('update_result', { version, kind, result: 'success' });
      onHide();
    });
  };

  return (
    <AppUpdateDialog
      version={version}
      releasedAt={update.releasedAt}
      forceUpdate={forceUpdate}
      notes={update.notes}
      executing={executing}
      onUpdate={onUpdate}
      onLater={onLater}
    />
  );
}
