import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_NAME } from '@/core/projection/projection';
import { useAuthStore } from '@/core/stores/authStore';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { renderRoutes } from '@/test/renderFamily';
import { server } from '@/test/setup';
import { shownToastCalls } from '@/test/toasts';
import ChannelPartnerPage from './ChannelPartnerPage';

// The team file ships without records; these tests give the page both members, or none.
const team = vi.hoisted(() => ({ given: true }));
vi.mock('@/memoir/editorial/editorProfiles', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/memoir/editorial/editorProfiles')>();
  const member = (name: string) => ({
    name,
    title: '团队成员',
    credentials: [],
    stats: [],
    photoUrl: '/editor-profile/member.jpg',
  });
  return {
    ...actual,
    get FOUNDER_PROFILE() {
      return team.given ? member('林创始') : null;
    },
    get CHIEF_EDITOR_PROFILE() {
      return team.given ? member('周编辑') : null;
    },
  };
});

const preview = vi.hoisted(() => vi.fn());
vi.mock('@/core/popups/imagePreview', () => ({ showImagePreview: preview }));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// The capability cards play sample clips; their media are not what these tests are about.
vi.mock('@/family/guide/CaseShowcase', () => ({
  CaseShowcase: ({ item }: { item: { label: string } }) => <figure>{item.label}</figure>,
}));

beforeEach(() => {
  team.given = true;
  useAuthStore.getState().logout();
  preview.mockClear();
});
afterEach(() => vi.restoreAllMocks());

function renderPage(entry: string | { pathname: string; search?: string; state?: unknown }) {
  return renderRoutes([{ path: '/channel-partner', element: <ChannelPartnerPage /> }], [entry]);
}

const entryRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname.endsWith('/v1/channel-partner/entry'));
const ready = () => screen.findByRole('heading', { name: '合伙人权益' });
const NOTICE = '您的申请将由渠道「Morvane 官方渠道」审核';

describe('reviewing channel notice', () => {
  it('shows for a signed-in user on route=main_channel, with the QR code full screen', async () => {
    const user = userEvent.setup();
    signInDemo();
    renderPage({ pathname: '/channel-partner', search: '?route=main_channel&rc=ch_main' });
    expect(await screen.findByText(NOTICE)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /点击查看二维码/ }));
    await waitFor(() => expect(preview).toHaveBeenCalledTimes(1));
    expect(preview.mock.calls[0]?.[0]).toEqual(['/samples/wechat-qr.svg']);
  });

  it.each([
    ['signed out', false, '?route=main_channel&rc=ch_main'],
    ['without route', true, '?rc=ch_main'],
    ['with another route', true, '?route=other'],
  ])('shows no notice %s', async (_case, signedIn, search) => {
    if (signedIn) signInDemo();
    const seen = recordRequests();
    renderPage({ pathname: '/channel-partner', search });
    await ready();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Signed in, the entry is still read for the state of an application.
    expect(entryRequests(seen)).toHaveLength(signedIn ? 1 : 0);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('stays away when the entry names no reviewer', async () => {
    signInDemo();
    server.use(
      http.get('/api/v1/channel-partner/entry', () =>
        HttpResponse.json({
          ok: true,
          data: {
            isPartner: false,
            canApply: true,
            applyRoute: 'main_channel',
            reviewerChannel: null,
          },
        }),
      ),
    );
    const seen = recordRequests();
    renderPage({ pathname: '/channel-partner', search: '?route=main_channel' });
    await ready();
    await waitFor(() => expect(entryRequests(seen)).toHaveLength(1));
    expect(screen.queryByText(/您的申请将由渠道/)).toBeNull();
  });
});

describe('ChannelPartnerPage', () => {
  it('signed out, the apply button only names the app in a toast', async () => {
    const user = userEvent.setup();
    renderPage('/channel-partner');
    await ready();
    await user.click(screen.getByRole('button', { name: '申请成为合伙人' }));
    expect(shownToastCalls()).toContainEqual(['info', `请在${APP_NAME} App 中登录后申请`]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signed in, applies through the dialog and contacts the consultant by QR only', async () => {
    const user = userEvent.setup();
    signInDemo();
    renderPage('/channel-partner');
    await ready();
    await user.click(screen.getByRole('button', { name: '申请成为合伙人' }));
    expect(screen.getByRole('dialog', { name: '申请成为渠道合伙人' })).toBeInTheDocument();
    await user.click(screen.getByTestId('partner-apply-backdrop'));
    await user.click(screen.getByRole('button', { name: '联系客服' }));
    expect(screen.getByRole('dialog', { name: '联系渠道顾问' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('after applying, shows the application under review, also on a fresh load', async () => {
    const user = userEvent.setup();
    signInDemo();
    const first = renderPage('/channel-partner');
    await ready();
    await user.click(screen.getByRole('button', { name: '申请成为合伙人' }));
    await user.type(
      screen.getByRole('textbox', { name: '申请人简介' }),
      '在社区做了八年老年大学的班主任，常帮老人整理照片和视频。',
    );
    await user.type(screen.getByRole('textbox', { name: '联系微信' }), 'lin_xiao88');
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    await user.click(await screen.findByRole('button', { name: '我知道了' }));
    expect(await screen.findByRole('button', { name: '申请审核中' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '申请成为合伙人' })).toBeNull();
    first.unmount();

    renderPage('/channel-partner');
    await ready();
    await user.click(await screen.findByRole('button', { name: '申请审核中' }));
    expect(shownToastCalls()).toContainEqual([
      'info',
      '您的申请正在审核中，审核结果将通过 App 通知',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['opened directly', { pathname: '/channel-partner' }, false],
    [
      'reached within the app',
      { pathname: '/channel-partner', state: { appBackTarget: '/manage/invite' } },
      true,
    ],
  ])('back button when %s: %s', async (_case, entry, shown) => {
    renderPage(entry);
    await ready();
    expect(Boolean(screen.queryByRole('button', { name: '返回' }))).toBe(shown);
  });

  it.each([
    [
      'with the earnings block',
      false,
      true,
      {
        我们能做什么: '01',
        团队简介: '02',
        合伙人如何获益: '03',
        合伙人权益: '04',
        合伙人说: '05',
      },
    ],
    [
      'without it',
      true,
      true,
      { 我们能做什么: '01', 团队简介: '02', 合伙人权益: '03', 合伙人说: '04' },
    ],
    ['without team records', true, false, { 我们能做什么: '01', 合伙人权益: '02', 合伙人说: '03' }],
  ])('numbers the sections %s', async (_case, dropEarnings, given, expected) => {
    team.given = given;
    if (dropEarnings) {
      server.use(
        http.get('/api/channel-invite-page/content', () =>
          HttpResponse.json({ ok: true, data: CONTENT_WITHOUT_EARNINGS }),
        ),
      );
    }
    renderPage('/channel-partner');
    await ready();
    const numbers = Object.fromEntries(
      screen
        .getAllByRole('heading', { level: 2 })
        .filter((heading) => heading.textContent !== '合作伙伴')
        .map((heading) => [
          heading.textContent,
          heading.parentElement?.previousElementSibling?.textContent,
        ]),
    );
    expect(numbers).toEqual(expected);
  });

  it('shows the failed state for a reply without its benefits', async () => {
    server.use(
      http.get('/api/channel-invite-page/content', () =>
        HttpResponse.json({
          ok: true,
          data: { content: { hero: {}, capabilities: {}, footer: {}, contact: {} } },
        }),
      ),
    );
    renderPage('/channel-partner');
    expect(await screen.findByText('内容加载失败')).toBeInTheDocument();
  });
});

const CONTENT_WITHOUT_EARNINGS = {
  content: {
    hero: { eyebrow: '招募', title: '标题', subtitle: '副标题' },
    capabilities: { title: '我们能做什么', subtitle: '能力' },
    benefits: {
      title: '合伙人权益',
      subtitle: '权益',
      items: [{ key: 'a', name: '城市合伙人', features: ['推广码'] }],
    },
    customSections: [{ title: '合伙人说', media: [] }],
    footer: { note: '说明', applyLabel: '申请成为合伙人' },
    contact: { title: '联系渠道顾问' },
  },
};
