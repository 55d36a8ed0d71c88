import { act, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onFirstRouteRendered,
  resetFirstRouteSignal,
  withPageBoundary,
} from '@/core/router/PageBoundary';
import { server } from '@/test/setup';
import { fakeUpdateRelease } from '../../../mock/handlers/appUpdate';
import { checkForAppUpdate, decideAppUpdate, startNativeAppUpdate } from './appUpdate';
import { createFakeAppUpdate, type FakeAppUpdateOptions } from './fakeAppUpdate';
import { APP_UPDATE_AVAILABLE_EVENT, getPendingAppUpdate } from './pendingUpdate';
import { readAppUpdateAnalytics } from './updateAnalytics';
import { replaceAppUpdateBridge } from './updateBridge';
import type { UpdateManifest } from './updateTypes';

vi.mock('@/core/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/config/settings')>();
  return {
    ...actual,
    SETTINGS: {
      ...actual.SETTINGS,
      updateManifestOrigins: ['https://www.site.example', 'https://api.site.example'],
      updateAllowedHosts: [],
    },
  };
});

function Boom(): never {
  throw new Error('坏掉的新版本');
}

const HOSTS = ['www.site.example', 'api.site.example'];

function manifest(overrides: Partial<UpdateManifest> = {}, web: Record<string, unknown> = {}) {
  return {
    versionCode: 251,
    version: '1.2.0',
    web: {
      url: 'https://www.site.example/download/web-251.zip',
      checksum: 'abc123',
      minNativeCode: 100,
      ...web,
    },
    apkUrl: 'https://www.site.example/download/morvane.apk',
    ...overrides,
  } as UpdateManifest;
}

describe('decideAppUpdate', () => {
  it.each([
    ['the same build number', manifest({ versionCode: 250 }), '120', 'android', null],
    ['a newer build', manifest(), '120', 'android', 'hot'],
    ['a newer build on an iPhone', manifest(), '100', 'ios', 'hot'],
    ['a shell below the minimum', manifest({ versionCode: 250 }), '99', 'android', 'apk'],
    ['a newer build for a shell below the minimum', manifest(), '99', 'android', 'apk'],
    ['a shell below the minimum on iOS', manifest(), '99', 'ios', null],
    ['an unreadable shell build number', manifest({ versionCode: 250 }), '1.5', 'android', null],
    ['a missing shell build number', manifest({ versionCode: 250 }), '', 'android', null],
    ['no web build', manifest({ web: undefined }), '99', 'android', null],
    ['no web build address', manifest({}, { url: '' }), '99', 'android', null],
  ] as const)('%s gives %s', (_case, input, nativeBuild, platform, kind) => {
    const { offer } = decideAppUpdate({
      manifest: input,
      nativeBuild,
      platform,
      allowedHosts: HOSTS,
    });
    expect(offer?.kind ?? null).toBe(kind);
  });

  it.each([
    ['a plain http archive', manifest({}, { url: 'http://www.site.example/web.zip' }), '120'],
    ['an archive on a foreign host', manifest({}, { url: 'https://evil.example/web.zip' }), '120'],
    ['an archive without checksum', manifest({}, { checksum: ' ' }), '120'],
    ['a script installer address', manifest({ apkUrl: 'javascript:alert(1)' }), '99'],
    ['an installer on a foreign host', manifest({ apkUrl: 'https://evil.example/x.apk' }), '99'],
  ])('refuses %s', (_case, input, nativeBuild) => {
    expect(
      decideAppUpdate({ manifest: input, nativeBuild, platform: 'android', allowedHosts: HOSTS }),
    ).toEqual({ offer: null, refused: true });
  });

  it('carries the release fields into the offer; only a true forceUpdate forces', () => {
    const { offer } = decideAppUpdate({
      manifest: manifest({ forceUpdate: 'true', notes: ['修复', 3], releasedAt: '2027-01-01' }),
      nativeBuild: 120,
      platform: 'android',
      allowedHosts: HOSTS,
    });
    expect(offer).toEqual({
      kind: 'hot',
      version: '1.2.0',
      bundleUrl: 'https://www.site.example/download/web-251.zip',
      checksum: 'abc123',
      releasedAt: '2027-01-01',
      notes: ['修复'],
      forceUpdate: false,
    });
  });
});

describe('checkForAppUpdate', () => {
  let restore: () => void = () => undefined;
  const withFake = (options: FakeAppUpdateOptions = {}) => {
    const fake = createFakeAppUpdate(options);
    restore = replaceAppUpdateBridge(fake.bridge);
    return fake;
  };
  afterEach(() => restore());

  it('offers a live update: publishes it, records it and names the version', async () => {
    withFake();
    Object.assign(fakeUpdateRelease, { versionCode: 251, version: '1.2.0', minNativeCode: 100 });
    const seen = vi.fn();
    window.addEventListener(APP_UPDATE_AVAILABLE_EVENT, seen);
    await expect(checkForAppUpdate()).resolves.toEqual({ status: 'updated', version: '1.2.0' });
    window.removeEventListener(APP_UPDATE_AVAILABLE_EVENT, seen);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(getPendingAppUpdate()).toMatchObject({ kind: 'hot', version: '1.2.0' });
    expect(readAppUpdateAnalytics()).toEqual([
      expect.objectContaining({ event: 'update_detected', version: '1.2.0', kind: 'hot' }),
    ]);
  });

  it('answers "latest" for the running build and for a refused manifest', async () => {
    withFake({ build: '99' });
    fakeUpdateRelease.minNativeCode = 100;
    await expect(checkForAppUpdate()).resolves.toEqual({ status: 'apk' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(
      http.get('*/download/latest.json', () =>
        HttpResponse.json(manifest({ versionCode: 250, apkUrl: 'javascript:alert(1)' })),
      ),
    );
    await expect(checkForAppUpdate()).resolves.toEqual({ status: 'latest' });
    expect(error).toHaveBeenCalledWith('[AppUpdate] manifest refused');
  });

  it.each(['load', 'getInfo'] as const)(
    'reports a failing plugin (%s) as "plugin"',
    async (failing) => {
      withFake({ failing });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(checkForAppUpdate()).resolves.toEqual({ status: 'failed', reason: 'plugin' });
      expect(error).toHaveBeenCalledWith('[AppUpdate] check failed', expect.any(Error));
    },
  );

  it('tries the next origin and reports "fetch" when none answers; shares a running check', async () => {
    withFake();
    let requests = 0;
    server.use(
      http.get('https://www.site.example/download/latest.json', () => {
        requests += 1;
        return new HttpResponse('<html>502</html>', { status: 502 });
      }),
    );
    const [first, second] = await Promise.all([checkForAppUpdate(), checkForAppUpdate()]);
    expect(first).toEqual({ status: 'latest' });
    expect(second).toBe(first);
    expect(requests).toBe(1);
    server.use(http.get('*/download/latest.json', () => HttpResponse.error()));
    await expect(checkForAppUpdate()).resolves.toEqual({ status: 'failed', reason: 'fetch' });
  });
});

describe('native start-up', () => {
  let restore: () => void = () => undefined;
  beforeEach(() => resetFirstRouteSignal());
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it('checks again on resume only after 30 minutes since the last check started', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T08:00:00Z'));
    const fake = createFakeAppUpdate();
    restore = replaceAppUpdateBridge(fake.bridge);
    startNativeAppUpdate();
    await vi.waitFor(() => expect(fake.calls.getInfo).toBe(1));
    vi.setSystemTime(new Date('2027-03-01T08:29:00Z'));
    fake.setActive(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.calls.getInfo).toBe(1);
    vi.setSystemTime(new Date('2027-03-01T08:30:00Z'));
    fake.setActive(false);
    fake.setActive(true);
    await vi.waitFor(() => expect(fake.calls.getInfo).toBe(2));
  });

  it.each([
    ['a page that draws', <h1 key="ok">首页</h1>, 1],
    ['a page that crashes', <Boom key="boom" />, 0],
  ])(
    'confirms the running build after %s only when it drew',
    async (_case, element, confirmations) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fake = createFakeAppUpdate();
      restore = replaceAppUpdateBridge(fake.bridge);
      startNativeAppUpdate();
      await vi.waitFor(() => expect(fake.calls.getInfo).toBe(1));
      expect(fake.calls.notifyAppReady).toBe(0);
      const router = createMemoryRouter(
        [
          { path: '/first', element: withPageBoundary(element) },
          { path: '/second', element: withPageBoundary(<h1>第二页</h1>) },
        ],
        { initialEntries: ['/first'] },
      );
      render(<RouterProvider router={router} />);
      await act(() => router.navigate('/second'));
      expect(screen.getByRole('heading', { name: '第二页' })).toBeInTheDocument();
      await checkForAppUpdate();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fake.calls.notifyAppReady).toBe(confirmations);
      // A listener that arrives late hears the same answer.
      const late = vi.fn();
      onFirstRouteRendered(late);
      expect(late).toHaveBeenCalledTimes(confirmations);
    },
  );
});
