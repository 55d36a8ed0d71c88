import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharePosterImage } from '@/core/share/sharePoster';
import { useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { holdAnswer, signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { routerAddress } from '../../test/renderCredits';
import InvitePage from './InvitePage';
import { INVITE_RULES_SEEN_KEY } from './inviteText';

const env = vi.hoisted(() => ({ wechat: false }));
vi.mock('@/core/platform/flags', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/platform/flags')>();
  return {
    ...actual,
    get IS_WECHAT_BROWSER() {
      return env.wechat;
    },
  };
});
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
vi.mock('@/core/share/sharePoster', () => ({ sharePosterImage: vi.fn(async () => undefined) }));
vi.mock('copy-to-clipboard', () => ({ default: vi.fn(async () => false) }));

beforeEach(() => {
  env.wechat = false;
  localStorage.setItem(INVITE_RULES_SEEN_KEY, '1');
  vi.mocked(sharePosterImage).mockClear();
});
afterEach(() => {
  localStorage.clear();
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
});

function openInvite(state?: unknown) {
  signInDemo();
  const client = createAppQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  const router = createMemoryRouter(
    [
      { path: '/manage/invite', element: <InvitePage /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/start', { pathname: '/manage/invite', state }], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

const tileNames = () =>
  ['邀请文案', '邀请海报', '生成中', '邀请推广页'].filter((name) =>
    screen.queryByRole('button', { name }),
  );

describe('InvitePage share row', () => {
  it.each([
    [false, ['邀请文案', '邀请海报', '邀请推广页'], 3],
    [true, ['邀请文案', '邀请推广页'], 2],
  ])('inside WeChat %s offers %j (placeholder of %i)', async (wechat, tiles, placeholders) => {
    env.wechat = wechat;
    openInvite();
    expect(screen.getByTestId('share-row-placeholder').children).toHaveLength(placeholders);
    expect(await screen.findByText('K7PM')).toBeInTheDocument();
    expect(tileNames()).toEqual(tiles);
  });

  it('copies the invite text, and says so when the clipboard refuses', async () => {
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    openInvite();
    const tile = await screen.findByRole('button', { name: '邀请文案' });
    fireEvent.click(tile);
    await waitFor(() => expect(shownToastsWithKind()).toEqual([['success', '邀请话术已复制']]));
    expect(writeText.mock.calls[0]?.[0]).toContain('邀请码 K7PM');
    fireEvent.click(tile);
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '复制失败，请手动记录']),
    );
  });

  it('shares the poster as "invite-poster"; a second tap while pending does nothing', async () => {
    let posters = 0;
    const poster = holdAnswer();
    server.use(
      http.post('/api/v1/family-invites/poster', async () => {
        posters += 1;
        await poster.held;
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
          headers: { 'Content-Type': 'image/png' },
        });
      }),
    );
    openInvite();
    fireEvent.click(await screen.findByRole('button', { name: '邀请海报' }));
    const pending = await screen.findByRole('button', { name: '生成中' });
    expect(pending).toBeDisabled();
    fireEvent.click(pending);
    poster.release();
    await waitFor(() => expect(sharePosterImage).toHaveBeenCalledTimes(1));
    expect(posters).toBe(1);
    expect(vi.mocked(sharePosterImage).mock.calls[0]?.[0]).toMatchObject({
      title: '邀请海报',
      filePrefix: 'invite-poster',
    });
    expect(await screen.findByRole('button', { name: '邀请海报' })).toBeEnabled();
  });

  it('a JSON answer in place of the poster gives one "生成邀请海报失败"', async () => {
    server.use(
      http.post('/api/v1/family-invites/poster', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '海报服务不可用' } },
          { status: 500 },
        ),
      ),
    );
    openInvite();
    fireEvent.click(await screen.findByRole('button', { name: '邀请海报' }));
    await waitFor(() => expect(shownToastsWithKind()).toEqual([['fail', '生成邀请海报失败']]));
    expect(sharePosterImage).not.toHaveBeenCalled();
  });
});

function RedPacketStandIn({ due }: { due: boolean }) {
  return useInterruptionTurn(due) ? <p>红包</p> : null;
}

describe('InvitePage rules, partner card and back', () => {
  it('shows the rules until "我知道了", and again after a banner tap', async () => {
    localStorage.clear();
    openInvite();
    const dialog = screen.getByRole('dialog', { name: '邀请积分规则' });
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(4);
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(localStorage.getItem(INVITE_RULES_SEEN_KEY)).toBe('1');
    fireEvent.click(await screen.findByRole('button', { name: '邀请家人一起来' }));
    expect(screen.getByRole('dialog', { name: '邀请积分规则' })).toBeInTheDocument();
  });

  it('on entry the rules wait for a layer that interrupts already open, and show once it closes', async () => {
    localStorage.clear();
    const packet = render(<RedPacketStandIn due />);
    openInvite();
    await screen.findByRole('button', { name: '邀请家人一起来' });
    expect(screen.queryByRole('dialog', { name: '邀请积分规则' })).not.toBeInTheDocument();
    packet.rerender(<RedPacketStandIn due={false} />);
    expect(screen.getByRole('dialog', { name: '邀请积分规则' })).toBeInTheDocument();
  });

  it.each([
    [
      { isPartner: true, partner: { channelName: '银发馆' }, canApply: true },
      '银发馆',
      '管理后台',
      null,
    ],
    [
      { canApply: true, applyRoute: 'main_channel', reviewerChannel: { id: 'ch/1&x', name: '总' } },
      '成为渠道合伙人',
      '去申请',
      '/channel-partner?route=main_channel&rc=ch%2F1%26x',
    ],
    [
      { canApply: true, applyRoute: 'main_channel', reviewerChannel: null },
      '成为渠道合伙人',
      '去申请',
      '/channel-partner',
    ],
    [{ pendingApplication: { id: 'a' } }, '审核中', null, null],
    [{}, null, null, null],
  ])('partner entry %j shows %s', async (entry, text, button, target) => {
    server.use(
      http.get('/api/v1/channel-partner/entry', () =>
        HttpResponse.json({
          ok: true,
          data: { isPartner: false, canApply: false, applyRoute: 'direct', ...entry },
        }),
      ),
    );
    const router = openInvite();
    await screen.findByText('K7PM');
    if (!text) {
      await waitFor(() => expect(screen.queryByTestId('share-row-placeholder')).toBeNull());
      expect(screen.queryByRole('region', { name: '渠道合伙人' })).toBeNull();
      return;
    }
    const card = await screen.findByRole('region', { name: '渠道合伙人' });
    expect(card).toHaveTextContent(text);
    if (!button) {
      expect(within(card).queryByRole('button')).toBeNull();
      return;
    }
    expect(within(card).getByRole('button')).toHaveTextContent(button);
    if (target) {
      fireEvent.click(within(card).getByRole('button'));
      await waitFor(() => expect(routerAddress(router)).toBe(target));
    }
  });

  it.each([
    [{ returnTo: '/manage/family' }, 'manage', '/manage/family'],
    [undefined, 'manage', '/manage/albums'],
    [{ returnTo: '' }, 'elder', '/elder/albums'],
    [{ returnTo: '//evil.example.com' }, 'manage', '/manage/albums'],
    [{ returnTo: 'https://evil.example.com/' }, 'elder', '/elder/albums'],
  ] as const)('back with %j in %s mode replaces with %s', async (state, mode, target) => {
    useFamilySpaceStore.setState({ currentMode: mode });
    const router = openInvite(state);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routerAddress(router)).toBe(target));
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
