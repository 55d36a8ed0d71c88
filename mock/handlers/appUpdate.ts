import { HttpResponse, http } from 'msw';
import { registerReset } from '../db.ts';

export interface FakeUpdateRelease {
  versionCode: number;
  version: string;
  minNativeCode: number;
  forceUpdate: boolean;
  notes: string[];
}

const CURRENT: FakeUpdateRelease = {
  versionCode: 250,
  version: '1.0.0',
  minNativeCode: 1,
  forceUpdate: false,
  notes: [],
};

/** The release the fake site announces; tests set a newer one. */
export const fakeUpdateRelease: FakeUpdateRelease = { ...CURRENT };
registerReset(() => Object.assign(fakeUpdateRelease, CURRENT, { notes: [] }));

// The public site's update manifest, a plain JSON document on every origin that serves it.
export const appUpdateHandlers = [
  http.get('*/download/latest.json', ({ request }) => {
    const origin = new URL(request.url).origin;
    const release = fakeUpdateRelease;
    return HttpResponse.json(
      {
        versionCode: release.versionCode,
        version: release.version,
        web: {
          url: `${origin}/download/web-${release.versionCode}.zip`,
          checksum: `fake-checksum-${release.versionCode}`,
          minNativeCode: release.minNativeCode,
        },
        apkUrl: `${origin}/download/morvane-${release.version}.apk`,
        releasedAt: '2027-01-01T08:00:00+08:00',
        forceUpdate: release.forceUpdate,
        notes: release.notes,
      },
      { headers: { 'cache-control': 'no-store' } },
    );
  }),
];
