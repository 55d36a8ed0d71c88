import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastsWithKind } from '@/test/toasts';
import { server } from '../../test/setup';
import { useAuthStore } from '../stores/authStore';
import { WECHAT_SHARE_GUIDE_EVENT } from '../wechat/shareGuide';
import { type DeviceAlbum, setDeviceGallery } from './deviceGallery';
import { openUrl } from './openUrl';
import {
  DEVICE_ALBUM_NAME,
  saveMediaToDevice,
  saveMemoryVideo,
  saveRestoredPhoto,
} from './saveMedia';
import { blobToBase64, isCancelError } from './shareErrors';
import { shareLink } from './shareLink';
import { sharePosterImage } from './sharePoster';
import { shareVideoFile } from './shareVideo';
import { useMemoryVideoShare } from './useMemoryVideoShare';
import { useRestorePosterShare } from './useRestorePosterShare';

const env = vi.hoisted(() => ({ wechat: false, native: false, platform: 'web' as string }));
vi.mock('../platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/flags')>()),
  get IS_WECHAT_BROWSER() {
    return env.wechat;
  },
  isNativeApp: () => env.native,
  getNativePlatform: () => env.platform,
}));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
vi.mock('./openUrl', () => ({ openUrl: vi.fn() }));
const shareSheet = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: shareSheet }));
const files = vi.hoisted(() => ({
  writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  downloadFile: vi.fn(async ({ path }: { path: string }) => ({ path })),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: files, Directory: { Cache: 'CACHE' } }));

const PHOTO_LINK_ID = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';
const JOB_ID = '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d';
const lastToast = () => shownToastsWithKind().at(-1);

function createFakeGallery(albums: DeviceAlbum[] = []) {
  const gallery = {
    albums,
    getAlbums: vi.fn(async () => ({ albums: [...gallery.albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      gallery.albums.push({ identifier: `album-${gallery.albums.length + 1}`, name });
    }),
    savePhoto: vi.fn(async () => undefined),
    saveVideo: vi.fn(async () => undefined),
  };
  return gallery;
}

/** The browser's share function and file check, as the test wants them. */
function stubBrowserShare(share?: (data: ShareData) => Promise<void>, canShareFiles = true) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: share ? () => canShareFiles : undefined,
  });
}

let downloads: { href: string; name: string }[];

beforeEach(() => {
  env.wechat = false;
  env.native = false;
  env.platform = 'web';
  stubBrowserShare(undefined);
  downloads = [];
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ href: this.href, name: this.download });
  });
  shareSheet.share.mockReset().mockResolvedValue({});
});

afterEach(() => {
  setDeviceGallery(null);
  vi.mocked(openUrl).mockClear();
  files.writeFile.mockClear();
  files.downloadFile.mockClear();
});

describe('small helpers', () => {
  it.each([
    [Object.assign(new Error('x'), { name: 'AbortError' }), true],
    [new Error('Share CANCELED'), true],
    ['user cancelled', true],
    [new Error('network'), false],
    [undefined, false],
  ])('isCancelError(%s) is %s', (error, expected) => {
    expect(isCancelError(error)).toBe(expected);
  });

  it('reads a Blob as base64 without its data-URL head', async () => {
    expect(await blobToBase64(new Blob(['hi'], { type: 'image/png' }))).toBe('aGk=');
  });
});

describe('saveMediaToDevice', () => {
  it('on Android creates the album on first use and reuses it afterwards', async () => {
    env.native = true;
    env.platform = 'android';
    const gallery = createFakeGallery([{ identifier: 'other', name: 'Camera' }]);
    setDeviceGallery(gallery);
    await saveMediaToDevice('https://cdn.example/a.jpg', 'image');
    await saveMediaToDevice('https://cdn.example/b.mp4', 'video');
    expect(gallery.createAlbum).toHaveBeenCalledTimes(1);
    expect(gallery.createAlbum).toHaveBeenCalledWith({ name: DEVICE_ALBUM_NAME });
    expect(gallery.savePhoto).toHaveBeenCalledWith({
      path: 'https://cdn.example/a.jpg',
      albumIdentifier: 'album-2',
    });
    expect(gallery.saveVideo).toHaveBeenCalledWith({
      path: 'https://cdn.example/b.mp4',
      albumIdentifier: 'album-2',
    });
    expect(shownToastsWithKind()).toEqual([
      ['loading', '正在保存…'],
      ['success', '已保存到相册'],
      ['loading', '正在保存…'],
      ['success', '已保存到相册'],
    ]);
  });

  it('on Android fails with a toast when the album cannot be made', async () => {
    env.native = true;
    env.platform = 'android';
    const gallery = createFakeGallery();
    gallery.createAlbum.mockResolvedValue(undefined);
    setDeviceGallery(gallery);
    await expect(saveMediaToDevice('https://cdn.example/a.jpg', 'image')).resolves.toBeUndefined();
    expect(gallery.savePhoto).not.toHaveBeenCalled();
    expect(lastToast()).toEqual(['fail', '保存失败，请稍后再试']);
  });

  it('on iOS opens the file address', async () => {
    env.native = true;
    env.platform = 'ios';
    await saveMediaToDevice('https://cdn.example/a.jpg', 'image');
    expect(openUrl).toHaveBeenCalledWith('https://cdn.example/a.jpg');
    expect(shownToastsWithKind()).toEqual([]);
  });

  it('on the web downloads under the Content-Disposition name, then the caller name, then "download"', async () => {
    server.use(
      http.get('/files/:name', ({ params }) =>
        params.name === 'named'
          ? new HttpResponse('x', {
              headers: { 'Content-Disposition': 'attachment; filename="from-server.jpg"' },
            })
          : new HttpResponse('x'),
      ),
    );
    await saveMediaToDevice('/files/named', 'image', 'mine.jpg');
    await saveMediaToDevice('/files/plain', 'image', 'mine.jpg');
    await saveMediaToDevice('/files/plain', 'video');
    expect(downloads.map((d) => d.name)).toEqual(['from-server.jpg', 'mine.jpg', 'download']);
    expect(lastToast()).toEqual(['success', '已开始保存']);
  });

  it('on the web shows the failure for an error status and leaves an unreachable file to the browser', async () => {
    server.use(
      http.get('/files/gone', () => new HttpResponse(null, { status: 404 })),
      http.get('/files/offline', () => HttpResponse.error()),
    );
    await saveMediaToDevice('/files/gone', 'image');
    expect(lastToast()).toEqual(['fail', '保存失败，请稍后再试']);
    expect(downloads).toEqual([]);
    await saveMediaToDevice('/files/offline', 'image');
    expect(openUrl).toHaveBeenCalledWith('/files/offline');
  });

  it('on the web never leaves for a token-bearing link that cannot be fetched', async () => {
    useAuthStore.getState().setAuth('secret-token', 'rt', { id: 'u1' });
    server.use(http.get('/api/v1/memory-video-jobs/:id/download', () => HttpResponse.error()));
    await saveMemoryVideo(JOB_ID, 'family.mp4');
    useAuthStore.getState().logout();
    expect(openUrl).not.toHaveBeenCalled();
    expect(lastToast()).toEqual(['fail', '保存失败，请稍后再试']);
  });

  it('names the missing item before saving a restored photo or a video', async () => {
    await saveRestoredPhoto(null);
    await saveMemoryVideo('', 'x.mp4');
    expect(shownToastsWithKind()).toEqual([
      ['fail', '暂无可保存图片'],
      ['fail', '暂无可保存视频'],
    ]);
  });
});

describe('shareLink', () => {
  it('in WeChat sets the card, then opens the guide even when the card failed', async () => {
    env.wechat = true;
    const guide = vi.fn();
    window.addEventListener(WECHAT_SHARE_GUIDE_EVENT, guide);
    await shareLink({ url: 'https://s.example/1', registerWechatCard: async () => undefined });
    await shareLink({
      url: 'https://s.example/1',
      registerWechatCard: () => Promise.reject(new Error('x')),
    });
    window.removeEventListener(WECHAT_SHARE_GUIDE_EVENT, guide);
    expect(guide).toHaveBeenCalledTimes(2);
    expect(shownToastsWithKind()).toEqual([['fail', '分享卡片准备失败，请重试']]);
    expect(shareSheet.share).not.toHaveBeenCalled();
  });

  it('in the app opens the share sheet and stays silent when the user closes it', async () => {
    env.native = true;
    await shareLink({ url: 'https://s.example/1' });
    expect(shareSheet.share).toHaveBeenCalledWith({ url: 'https://s.example/1', title: '分享到' });
    shareSheet.share.mockRejectedValueOnce(new Error('Share canceled'));
    await shareLink({ url: 'https://s.example/1' });
    expect(shownToastsWithKind()).toEqual([]);
    shareSheet.share.mockRejectedValueOnce(new Error('boom'));
    await shareLink({ url: 'https://s.example/1' });
    expect(shownToastsWithKind()).toEqual([['fail', '分享失败，请稍后再试']]);
  });

  it.each([
    ['no URL', '', undefined, ['fail', '分享链接生成失败，请重试']],
    [
      'no share function',
      'https://s.example/1',
      undefined,
      ['fail', '当前环境不支持系统分享，请在 App 或微信内打开后重试'],
    ],
    [
      'a cancelled share',
      'https://s.example/1',
      () => Promise.reject(Object.assign(new Error(''), { name: 'AbortError' })),
      undefined,
    ],
    ['a working share', 'https://s.example/1', () => Promise.resolve(), undefined],
  ])('on the web with %s', async (_label, url, share, expected) => {
    stubBrowserShare(share);
    await shareLink({ url });
    expect(lastToast()).toEqual(expected);
  });
});

describe('sharePosterImage', () => {
  const poster = () => ({
    blob: new Blob(['png'], { type: 'image/png' }),
    title: '海报',
    filePrefix: 'p',
  });

  it('in the app writes the poster to the cache and shares the file', async () => {
    env.native = true;
    await sharePosterImage(poster());
    const written = files.writeFile.mock.calls[0]?.[0] as unknown as {
      path: string;
      data: string;
      directory: string;
    };
    expect(written.path).toMatch(/^p-\d+\.png$/);
    expect(written).toMatchObject({ data: 'cG5n', directory: 'CACHE' });
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: '海报',
      files: [`file:///cache/${written.path}`],
    });
  });

  it('on the web shares the file where allowed, else downloads it, and never downloads after a failed share', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    stubBrowserShare(share);
    await sharePosterImage(poster());
    const shared = share.mock.calls[0]?.[0] as ShareData;
    expect(shared.title).toBe('海报');
    expect(shared.files?.[0]?.name).toBe('p.png');

    stubBrowserShare(undefined);
    await sharePosterImage(poster());
    expect(downloads[0]?.name).toMatch(/^p-\d+\.png$/);
    expect(lastToast()).toEqual(['success', '海报已开始保存']);

    stubBrowserShare(() => Promise.reject(new Error('denied')));
    await sharePosterImage(poster());
    expect(downloads).toHaveLength(1);
    expect(lastToast()).toEqual(['fail', '分享失败，请稍后再试']);
  });
});

describe('shareVideoFile', () => {
  const request = { url: '/files/video.mp4', title: '视频分享', fileName: 'v.mp4' };

  it('in the app downloads into the cache and shares the file address', async () => {
    env.native = true;
    await shareVideoFile(request);
    expect(files.downloadFile).toHaveBeenCalledWith({
      url: '/files/video.mp4',
      path: 'v.mp4',
      directory: 'CACHE',
    });
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: '视频分享',
      files: ['file:///cache/v.mp4'],
    });
  });

  it('on the web shares the fetched file, or downloads it when files cannot be shared', async () => {
    server.use(http.get('/files/video.mp4', () => new HttpResponse('mp4')));
    const share = vi.fn(async (_data: ShareData) => undefined);
    stubBrowserShare(share);
    await shareVideoFile(request);
    const file = (share.mock.calls[0]?.[0] as ShareData | undefined)?.files?.[0];
    expect(file).toMatchObject({ name: 'v.mp4', type: 'video/mp4' });

    stubBrowserShare(share, false);
    await shareVideoFile(request);
    expect(share).toHaveBeenCalledTimes(1);
    expect(downloads.map((d) => d.name)).toEqual(['download']);
  });

  it('reports a video that cannot be fetched', async () => {
    server.use(http.get('/files/video.mp4', () => new HttpResponse(null, { status: 500 })));
    stubBrowserShare(async () => undefined);
    await shareVideoFile(request);
    expect(shownToastsWithKind()).toEqual([['fail', '视频获取失败，请稍后再试']]);
  });

  it('runs one share at a time', async () => {
    env.native = true;
    let finish: () => void = () => undefined;
    shareSheet.share.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const first = shareVideoFile(request);
    const second = shareVideoFile({ ...request, fileName: 'other.mp4' });
    expect(second).toBe(first);
    await waitFor(() => expect(shareSheet.share).toHaveBeenCalled());
    finish();
    await first;
    expect(files.downloadFile).toHaveBeenCalledTimes(1);
  });
});

describe('useRestorePosterShare', () => {
  const posterPath = `/api/v1/family-photo-links/${PHOTO_LINK_ID}/restore/latest/share-poster`;

  it('shares the poster of the latest restoration', async () => {
    server.use(
      http.post(
        posterPath,
        () => new HttpResponse('png', { headers: { 'Content-Type': 'image/png' } }),
      ),
    );
    stubBrowserShare(undefined);
    const { result } = renderHook(() => useRestorePosterShare(PHOTO_LINK_ID));
    await act(() => result.current.sharePoster());
    expect(downloads[0]?.name).toMatch(
      new RegExp(`^photo-restore-poster-${PHOTO_LINK_ID}-\\d+\\.png$`),
    );
    expect(result.current.isSharePosterPending).toBe(false);
  });

  it.each([
    [
      'an envelope inside a success reply',
      () => HttpResponse.json({ ok: false, error: { code: 'E', message: '不行' } }),
    ],
    [
      'an error status',
      () =>
        HttpResponse.json({ ok: false, error: { code: 'E', message: '不行' } }, { status: 500 }),
    ],
  ])('fails on %s and saves nothing', async (_label, answer) => {
    server.use(http.post(posterPath, answer));
    const { result } = renderHook(() => useRestorePosterShare(PHOTO_LINK_ID));
    await act(() => result.current.sharePoster());
    expect(downloads).toEqual([]);
    expect(shownToastsWithKind()).toEqual([['fail', '生成修复对比海报失败']]);
  });

  it('in WeChat sets the card from the share link and opens the guide', async () => {
    env.wechat = true;
    const { setWechatSdkLoader } = await import('../wechat/sdk');
    const { createFakeWechatSdk } = await import('../../test/fakeWechatSdk');
    const fake = createFakeWechatSdk();
    setWechatSdkLoader(async () => fake.sdk);
    server.use(
      http.post(`/api/v1/family-photo-links/${PHOTO_LINK_ID}/restore/latest/share-token`, () =>
        HttpResponse.json({
          ok: true,
          data: {
            url: 'https://s.example/r/1',
            title: '修复',
            desc: '对比',
            imageUrl: 'https://cdn.example/r.png',
          },
        }),
      ),
    );
    const guide = vi.fn();
    window.addEventListener(WECHAT_SHARE_GUIDE_EVENT, guide);
    const { result } = renderHook(() => useRestorePosterShare(PHOTO_LINK_ID));
    await act(() => result.current.sharePoster());
    window.removeEventListener(WECHAT_SHARE_GUIDE_EVENT, guide);
    setWechatSdkLoader(null);
    expect(fake.sdk.updateAppMessageShareData.mock.calls[0]?.[0]).toMatchObject({
      title: '修复',
      desc: '对比',
      link: 'https://s.example/r/1',
      imgUrl: 'https://cdn.example/r.png',
    });
    expect(guide).toHaveBeenCalledTimes(1);
  });

  it('names a missing photo', async () => {
    const { result } = renderHook(() => useRestorePosterShare(undefined));
    await act(() => result.current.sharePoster());
    expect(shownToastsWithKind()).toEqual([['fail', '照片不存在']]);
  });
});

describe('useMemoryVideoShare', () => {
  it('starts one share for two quick taps and clears the pending flag', async () => {
    env.native = true;
    let finish: () => void = () => undefined;
    shareSheet.share.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { result } = renderHook(() => useMemoryVideoShare(JOB_ID));
    let taps: Promise<void>[] = [];
    act(() => {
      taps = [result.current.shareVideo(), result.current.shareVideo()];
    });
    expect(result.current.isSharePending).toBe(true);
    await waitFor(() => expect(shareSheet.share).toHaveBeenCalledTimes(1));
    finish();
    await act(() => Promise.all(taps));
    expect(files.downloadFile).toHaveBeenCalledTimes(1);
    expect(files.downloadFile.mock.calls[0]?.[0]).toMatchObject({
      url: `/api/v1/memory-video-jobs/${JOB_ID}/download`,
      path: 'memory-video-share.mp4',
    });
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: '视频分享',
      files: ['file:///cache/memory-video-share.mp4'],
    });
    expect(result.current.isSharePending).toBe(false);
  });

  it('names a missing video', async () => {
    const { result } = renderHook(() => useMemoryVideoShare(null));
    await act(() => result.current.shareVideo());
    expect(shownToastsWithKind()).toEqual([['fail', '视频不存在']]);
  });
});
