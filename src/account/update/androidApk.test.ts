import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '@/test/setup';
import { downloadAndroidApk, pageLocation } from './androidApk';

vi.mock('@/core/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/config/settings')>();
  return {
    ...actual,
    SETTINGS: { ...actual.SETTINGS, updateManifestOrigins: ['https://www.site.example'] },
  };
});

const answer = (body: Record<string, unknown>) =>
  server.use(
    http.get('https://www.site.example/download/latest.json', () => HttpResponse.json(body)),
  );

describe('downloadAndroidApk', () => {
  it('sends the page to the installer the manifest names', async () => {
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => undefined);
    await expect(downloadAndroidApk(false)).resolves.toEqual({ status: 'started' });
    expect(assign).toHaveBeenCalledWith('https://www.site.example/download/morvane-1.0.0.apk');
  });

  it('is blocked inside WeChat before any request', async () => {
    let requests = 0;
    server.use(
      http.get('*/download/latest.json', () => {
        requests += 1;
        return HttpResponse.json({});
      }),
    );
    await expect(downloadAndroidApk(true)).resolves.toEqual({ status: 'blocked' });
    expect(requests).toBe(0);
  });

  it.each([
    ['no manifest', null, { status: 'failed', reason: 'fetch' }],
    ['no installer address', { versionCode: 251 }, { status: 'failed', reason: 'missing' }],
    [
      'a script address',
      { apkUrl: 'javascript:alert(1)' },
      { status: 'failed', reason: 'missing' },
    ],
    [
      'a foreign host',
      { apkUrl: 'https://evil.example/x.apk' },
      { status: 'failed', reason: 'missing' },
    ],
  ])('reports %s and never moves the page', async (_case, body, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => undefined);
    if (body) answer(body);
    else server.use(http.get('*/download/latest.json', () => HttpResponse.error()));
    await expect(downloadAndroidApk(false)).resolves.toEqual(result);
    expect(assign).not.toHaveBeenCalled();
  });
});
