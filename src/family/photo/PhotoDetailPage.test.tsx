import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { shownToasts } from '@/test/toasts';
import { newId } from '../../../mock/db';
import { family } from '../../../mock/familyDb';
import { stepMockJobs } from '../../../mock/jobs';
import { jobs } from '../../../mock/jobsDb';
import { DEMO_SPACE_ID, recordRequests } from '../../test/fakeBackend';
import { openPhotoPage, photoOf } from '../../test/photoPage';
import { server } from '../../test/setup';
import { resolvePhotoPageRoute } from '../layout/viewerRoute';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
const region = vi.hoisted(() => ({ cn: true }));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  isCnRegion: () => region.cn,
}));
// The stores live for the whole file: each test starts in elder mode with nothing tracked.
beforeEach(() => {
  region.cn = true;
  useAiTaskStore.getState().clearTask();
  useFamilySpaceStore.getState().setCurrentMode('elder');
});

const openPage = openPhotoPage;

const quotes = (seen: ReturnType<typeof recordRequests>) =>
  seen
    .filter((request) => request.url.pathname.endsWith('/credits/quote'))
    .map((request) => request.url.searchParams.getAll('featureKey'));
const restorePosts = (seen: ReturnType<typeof recordRequests>) =>
  Promise.all(
    seen
      .filter((request) => request.method === 'POST' && request.url.pathname.endsWith('/restore'))
      .map(async (request) => JSON.parse(await request.body) as Record<string, unknown>),
  );

function failedRestore(linkId: string, chainVideo: boolean) {
  jobs.restores.push({
    id: newId(),
    familySpaceId: DEMO_SPACE_ID,
    photoLinkId: linkId,
    status: 'failed',
    progress: 40,
    operations: ['restore'],
    chainVideo,
    resultAssetId: null,
    errorMessage: '照片太小了',
    createdAt: new Date().toISOString(),
  });
}

describe('photo to video on a photo never restored', () => {
  it('restores first for one price, then follows the restoration and then the video', async () => {
    const photo = photoOf('十八岁进纺织厂');
    const seen = recordRequests();
    const { user } = openPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '图转视频' }));
    await screen.findByRole('dialog', { name: '是否先修复照片？' });
    await user.click(screen.getByRole('button', { name: '先修复再生成' }));
    await user.click(await screen.findByRole('button', { name: '确认支付' }));
    await screen.findByRole('dialog', { name: '正在修复' });
    expect(quotes(seen)).toEqual([['PHOTO_RESTORE', 'PHOTO_VIDEO']]);
    expect(await restorePosts(seen)).toEqual([
      { operations: ['restore', 'upscale', 'colorize'], scale: 2, chainVideo: true },
    ]);
    expect(useAiTaskStore.getState().task).toMatchObject({ type: 'photo_restore' });
    expect(screen.getByRole('heading', { name: '图转视频' })).toBeInTheDocument();

    // The restoration is polled every 5 s, then the video every 2 s.
    stepMockJobs(8);
    await screen.findByRole('dialog', { name: '正在制作' }, { timeout: 7000 });
    expect(useAiTaskStore.getState().task).toMatchObject({ type: 'memory_video' });
    stepMockJobs(4);
    await screen.findByRole('button', { name: '播放当前视频' }, { timeout: 3500 });
    expect(shownToasts()).toEqual(['已提交修复']);
  }, 15_000);

  it('shows the short-balance dialog for both keys when the server refuses, without a toast', async () => {
    family.wallets.set(DEMO_SPACE_ID, 0);
    server.use(
      http.get('/api/v1/family-spaces/:spaceId/credits/quote', ({ request }) => {
        const keys = new URL(request.url).searchParams.getAll('featureKey');
        return HttpResponse.json({
          ok: true,
          data: { featureName: keys.join('+'), cost: 80, balance: 500, sufficient: true },
        });
      }),
    );
    const photo = photoOf('十八岁进纺织厂');
    const { user } = openPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '图转视频' }));
    await user.click(await screen.findByRole('button', { name: '先修复再生成' }));
    await user.click(await screen.findByRole('button', { name: '确认支付' }));
    await screen.findByRole('dialog', { name: 'PHOTO_RESTORE+PHOTO_VIDEO' });
    expect(screen.getByRole('button', { name: '去充值' })).toBeInTheDocument();
    expect(shownToasts()).toEqual([]);
    expect(useAiTaskStore.getState().task).toBeNull();
  });

  it('"直接生成" on a photo that already has a video shows it without a price', async () => {
    const photo = photoOf('一家四口在西湖边');
    const seen = recordRequests();
    const { user } = openPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '图转视频' }));
    await user.click(await screen.findByRole('button', { name: '直接生成' }));
    await screen.findByRole('button', { name: '播放当前视频' });
    expect(quotes(seen)).toEqual([]);
    expect(seen.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('sends its paid creation with a key, and the same key again after a failed attempt', async () => {
    const photo = photoOf('十八岁进纺织厂');
    const keys: (string | null)[] = [];
    const path = '/api/v1/family-photo-links/:id/video-jobs';
    const onRequest = ({ request }: { request: Request }) => {
      if (request.method === 'POST' && request.url.endsWith('/video-jobs')) {
        keys.push(request.headers.get('idempotency-key'));
      }
    };
    server.events.on('request:start', onRequest);
    const busy = () => HttpResponse.json({ ok: false, error: { message: '忙' } }, { status: 503 });
    server.use(http.post(path, busy, { once: true }));
    const { user } = openPage(photo.assetId);
    for (let tap = 0; tap < 2; tap += 1) {
      await user.click(await screen.findByRole('button', { name: '图转视频' }));
      await user.click(await screen.findByRole('button', { name: '直接生成' }));
      await user.click(await screen.findByRole('button', { name: '确认支付' }));
      await waitFor(() => expect(keys).toHaveLength(tap + 1));
      if (tap === 0) await user.click(await screen.findByRole('button', { name: '关闭弹窗' }));
    }
    await waitFor(() => expect(shownToasts()).toContain('已提交生成'));
    server.events.removeListener('request:start', onRequest);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(jobs.videos.filter((job) => job.sourceId === photo.linkId)).toHaveLength(1);
  });

  it('lands the photo video page upload on the question, once', async () => {
    const photo = photoOf('十八岁进纺织厂');
    const { router } = openPage(photo.assetId, {
      familyLettersMode: 'manage',
      returnTo: '/manage/photo-video',
      autoOpenPhotoVideo: true,
    });
    await screen.findByRole('dialog', { name: '是否先修复照片？' });
    expect(router.state.location.state).toMatchObject({ autoOpenPhotoVideo: false });
  });
});

describe('restoring a photo', () => {
  it.each([
    [false, []],
    [true, [['PHOTO_RESTORE', 'PHOTO_VIDEO']]],
  ])('a retry of a failed restoration (chained %s) asks for %j', async (chained, asked) => {
    const photo = photoOf('十八岁进纺织厂');
    failedRestore(photo.linkId, chained);
    const seen = recordRequests();
    const { user } = openPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '照片修复' }));
    await screen.findByRole('dialog', { name: '这次没修好' });
    expect(screen.getByText('照片太小了')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新修复当前照片' }));
    if (chained) await user.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交修复'));
    expect(quotes(seen)).toEqual(asked);
    expect((await restorePosts(seen)).map((body) => body.chainVideo === true)).toEqual([chained]);
  });

  it('an instant success registers no task and says it is done', async () => {
    server.use(
      http.post('/api/v1/family-photo-links/:id/restore', () =>
        HttpResponse.json({ ok: true, data: { status: 'succeeded' } }),
      ),
    );
    const photo = photoOf('十八岁进纺织厂');
    const { user } = openPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '照片修复' }));
    await user.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toEqual(['修复已完成']));
    expect(useAiTaskStore.getState().task).toBeNull();
  });

  it('closing a finished tracked restoration clears the task; a running one keeps it', async () => {
    const photo = photoOf('十八岁进纺织厂');
    const { user } = openPage(photo.assetId);
    await user.click(await screen.findByRole('button', { name: '照片修复' }));
    await user.click(await screen.findByRole('button', { name: '确认支付' }));
    await screen.findByRole('dialog', { name: '正在修复' });
    await user.click(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(useAiTaskStore.getState().task).toMatchObject({ type: 'photo_restore' });
    stepMockJobs(20);
    await user.click(screen.getByRole('button', { name: '照片修复' }));
    await screen.findByRole('dialog', { name: '修好了' });
    await user.click(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(useAiTaskStore.getState().task).toBeNull();
  });

  it('refuses a malformed photo id', async () => {
    const { user } = openPage('not-a-uuid');
    expect(screen.getByRole('alert')).toHaveTextContent('照片参数无效');
    await user.click(screen.getByRole('button', { name: '返回相册' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/elder/albums');
  });
});

describe('sharing a result', () => {
  it.each([
    { cn: true, caption: '结婚照', share: '分享修复后的照片给朋友' },
    { cn: false, caption: '结婚照', share: '分享修复后的照片给朋友' },
    { cn: true, caption: '一家四口在西湖边', share: '分享当前视频给朋友' },
    { cn: false, caption: '一家四口在西湖边', share: '分享当前视频给朋友' },
  ])('$share on $caption only in the cn build (cn: $cn)', async ({ cn, caption, share }) => {
    region.cn = cn;
    const { user } = openPage(photoOf(caption).assetId);
    if (share.includes('视频')) {
      await user.click(await screen.findByRole('button', { name: '图转视频' }));
      await user.click(await screen.findByRole('button', { name: '直接生成' }));
    } else {
      await user.click(await screen.findByRole('button', { name: '照片修复' }));
    }
    const save = await screen.findByRole('button', { name: /^保存.*到手机$/ });
    expect(save).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: share }) !== null).toBe(cn);
  });
});

describe('the page mode and where closing leads', () => {
  const stored = { familyLettersMode: 'manage' as const, returnTo: '/manage/albums?album=a' };
  it.each([
    [null, null, 'elder', 'elder', '/elder/albums'],
    [{ returnTo: '/manage/albums?album=x' }, null, 'elder', 'manage', '/manage/albums?album=x'],
    [null, stored, 'elder', 'manage', '/manage/albums?album=a'],
    [{ familyLettersMode: 'elder' }, stored, 'manage', 'elder', '/manage/albums?album=a'],
    [{ returnTo: '//evil.example' }, null, 'manage', 'manage', '/manage/albums'],
    [{ returnTo: 'https://evil.example/manage' }, null, 'elder', 'elder', '/elder/albums'],
    [
      null,
      { familyLettersMode: 'elder', returnTo: '/\\evil.example' },
      'manage',
      'elder',
      '/elder/albums',
    ],
    [{ returnTo: '/manage/../login' }, null, 'elder', 'elder', '/elder/albums'],
  ] as const)(
    'state %j, stored %j, store %s: %s, back to %s',
    (state, route, current, mode, back) => {
      expect(resolvePhotoPageRoute({ state, stored: route, currentMode: current })).toEqual({
        mode,
        returnPath: back,
      });
    },
  );
});
