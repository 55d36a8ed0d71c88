// The native update dialog over a page, with fake plugins in place of the native shell's.
import { useEffect } from 'react';
import { createFakeAppUpdate } from '../../src/account/update/fakeAppUpdate';
import { AppUpdateListener } from '../../src/account/update/nativeUpdateUnit';
import { publishPendingAppUpdate } from '../../src/account/update/pendingUpdate';
import { replaceAppUpdateBridge } from '../../src/account/update/updateBridge';

const fake = createFakeAppUpdate({ failing: 'download' });
// Runs when the module is loaded, before any component renders. The kit's route table imports this
// module, so the fake bridge is in place on every harness page.
replaceAppUpdateBridge(fake.bridge);

export function UpdateDialogPage() {
  // Only the exact value 1 counts: "?forced=true" or no parameter gives the optional update with
  // its three notes.
  const forced = new URLSearchParams(window.location.search).get('forced') === '1';
  // React runs child effects before the parent's, so the listener's own mount effects have run by
  // the time the update is published.
  useEffect(() => {
    publishPendingAppUpdate({
      kind: 'hot',
      version: '1.3.0',
      bundleUrl: 'https://www.site.example/download/web-260.zip',
      checksum: 'fake-checksum',
      releasedAt: '2027-01-08T09:30:00+08:00',
      notes: forced
        ? ['修复了照片上传中断的问题', '提升了老照片修复的清晰度']
        : ['回忆录章节支持朗读', '家庭成员页面更清楚', '修复了已知问题'],
      forceUpdate: forced,
    });
  }, [forced]);
  return (
    <div className="min-h-dvh bg-surface p-6 text-on-surface">
      <h1 className="font-semibold text-xl">家庭相册</h1>
      <p className="mt-2 text-on-surface-variant">页面内容</p>
      <AppUpdateListener />
    </div>
  );
}
