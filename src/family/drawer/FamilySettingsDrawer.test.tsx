/*
 * Exercises the settings drawer through a real router and a faked backend. Most cases call show(),
 * which signs in, fills the family-space store and renders the drawer next to a location probe;
 * they then press buttons and read the router, the stores, the toasts or the recorded requests.
 * The download and toast modules are replaced, and the download's outcome is steered through one
 * shared object that is reset before each case.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logoutNavigation } from '@/core/http/session';
import { useAuthStore } from '@/core/stores/authStore';
import { type FamilyMode, useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { ok } from '../../../mock/envelope';
import { LocationProbe, renderRoutes } from '../../test/renderFamily';
import FamilySettingsDrawer, { formatUnreadCount } from './FamilySettingsDrawer';

/**
 * vi.mock calls are moved above the imports, so the object their factories close over is made with
 * vi.hoisted to exist by then.
 */
const apk = vi.hoisted(() => ({
  android: false,
  result: { status: 'started' } as { status: string; reason?: string },
}));
vi.mock('@/account/update/androidApk', () => ({
  // Both functions read apk when called, not when the factory runs, so a case can still change it.
  // The drawer asks about the browser once, on mount, so apk.android must be set before show().
  isAndroidWebBrowser: () => apk.android,
  downloadAndroidApk: async () => apk.result,
}));
// The same module provides shownToasts, which is how cases read what the drawer announced.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

beforeEach(() => {
  apk.android = false;
  apk.result = { status: 'started' };
});

/**
 * The store is filled before rendering because the drawer reads the space and mode on its first
 * render. The default path carries the settings flag, so cases can prove it is stripped from the
 * return address.
 */
function show(mode: FamilyMode, path = `/${mode}/albums?settings=1`) {
  signInDemo();
  useFamilySpaceStore.getState().setActiveFamilySpaceId(DEMO_SPACE_ID);
  useFamilySpaceStore.getState().setCurrentMode(mode);
  const onClose = vi.fn();
  // The catch-all route and the inert onClose keep the drawer mounted after it navigates, so a
  // case can watch it react to a new mode.
  const view = renderRoutes(
    [
      {
        path: '*',
        element: (
          <>
            <FamilySettingsDrawer onClose={onClose} />
            <LocationProbe />
          </>
        ),
      },
    ],
    ['/before', path],
  );
  return { ...view, onClose, user: userEvent.setup() };
}

const unreadRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname === '/api/users/notifications/unread-count');

describe('unread count text', () => {
  // The rows sit on the edges: 0 hides the count, 99 is the last exact number, 100 the first
  // capped one.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d shows %j', (count, text) => {
    expect(formatUnreadCount(count)).toBe(text);
  });
});

describe('settings drawer', () => {
  it('in elder mode has no members or notifications and asks for no count until manage mode', async () => {
    // Recording starts before show() so that requests sent on mount are counted too.
    const seen = recordRequests();
    const { user, router, onClose } = show('elder');
    expect(await screen.findByRole('heading', { name: '林家的回忆' })).toBeInTheDocument();
    // Waiting for the wallet balance gives the queries time to run; without it the zero unread
    // requests below could simply be early.
    expect(await screen.findByText('480')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /家庭成员管理/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^通知/ })).toBeNull();
    expect(unreadRequests(seen)).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: '高级模式' }));
    expect(router.state.location.pathname).toBe('/manage/home');
    // A replaced entry means going back does not return to the page the switch was made on.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(onClose).toHaveBeenCalled();
    expect(useFamilySpaceStore.getState().currentMode).toBe('manage');
    // The mode change enables the unread query in the drawer that is already mounted, which sends
    // exactly one request.
    await waitFor(() => expect(unreadRequests(seen)).toHaveLength(1));
    expect(await screen.findByText('2')).toBeInTheDocument();
  });

  it('shows 100 unread as "99+" in manage mode', async () => {
    server.use(http.get('/api/users/notifications/unread-count', () => ok({ count: 100 })));
    show('manage');
    expect(await screen.findByText('99+')).toBeInTheDocument();
  });

  it('opens entries with where they came from, without the drawer flag', async () => {
    const { user, router, onClose } = show('manage');
    await user.click(await screen.findByRole('button', { name: /家庭成员管理/ }));
    expect(router.state.location.pathname).toBe('/manage/members');
    // The flag was the only parameter of /manage/albums?settings=1, so not even a question mark
    // remains.
    expect(router.state.location.state).toEqual({ returnTo: '/manage/albums' });
    expect(onClose).toHaveBeenCalled();
  });

  it('sends support requests back by backTo', async () => {
    // The extra tab parameter shows that only the drawer flag is dropped from the address.
    const { user, router } = show('elder', '/elder/home?tab=1&settings=1');
    await user.click(await screen.findByRole('button', { name: '客服' }));
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      '/assistant?sceneCode=GENERAL',
    );
    expect(router.state.location.state).toEqual({ backTo: '/elder/home?tab=1' });
  });

  it('has no client entry outside Android browsers', async () => {
    show('manage');
    // The drawer must be on screen first, or the absence check would pass on an empty page.
    await screen.findByRole('button', { name: '设置' });
    expect(screen.queryByRole('button', { name: '下载客户端' })).toBeNull();
  });

  // The last row stands for failures with a reason other than 'fetch', which share one message.
  it.each([
    [{ status: 'started' }, '已开始下载，可在通知栏查看进度'],
    [{ status: 'failed', reason: 'fetch' }, '网络异常，请稍后重试'],
    [{ status: 'failed', reason: 'missing' }, '下载地址暂不可用，请稍后重试'],
  ])('reports the download %j as %s', async (result, text) => {
    apk.android = true;
    apk.result = result;
    const { user } = show('manage');
    await user.click(await screen.findByRole('button', { name: '下载客户端' }));
    // The loading toast comes first, so only the latest one is compared.
    await waitFor(() => expect(shownToasts().at(-1)).toBe(text));
    expect(screen.getByRole('button', { name: '下载客户端' })).toBeEnabled();
  });

  it('inside WeChat explains how to download', async () => {
    apk.android = true;
    apk.result = { status: 'blocked' };
    const { user } = show('manage');
    await user.click(await screen.findByRole('button', { name: '下载客户端' }));
    expect(
      await screen.findByText(/请点击右上角「···」选择「在浏览器中打开」后再试/),
    ).toBeInTheDocument();
    // getByRole throws while the button cannot be found, and waitFor retries until the click goes
    // through.
    await waitFor(() => user.click(screen.getByRole('button', { name: '知道了' })));
  });

  it('asks before logging out, then leaves for the login page', async () => {
    const replace = vi.spyOn(logoutNavigation, 'replace').mockImplementation(() => undefined);
    const { user, onClose } = show('manage');
    await user.click(await screen.findByRole('button', { name: '退出' }));
    expect(await screen.findByText('退出登录')).toBeInTheDocument();
    // The bar and the dialog both have a button with this name; the dialog's is the last in the
    // document.
    await waitFor(() =>
      user.click(screen.getAllByRole('button', { name: '退出' }).at(-1) as HTMLElement),
    );
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith(expect.stringMatching(/^\/login\?redirect=/)),
    );
    expect(onClose).toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBeNull();
    replace.mockRestore();
  });

  it('draws nothing without an active family space', async () => {
    signInDemo();
    useFamilySpaceStore.getState().setActiveFamilySpaceId(null);
    // An empty list from the server leaves no space that could become the active one.
    server.use(http.get('/api/v1/family-spaces', () => ok([])));
    const { container, queryClient } = renderRoutes(
      [{ path: '*', element: <FamilySettingsDrawer /> }],
      ['/'],
    );
    // Waits until no query is in flight, so emptiness is judged on the settled state.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(container).toBeEmptyDOMElement();
  });
});
