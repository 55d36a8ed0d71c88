import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { createFakeInAppBrowser } from '@/test/fakeInAppBrowser';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { partnerState } from '../../../mock/channelPartners';
import { DEMO_USER } from '../../../mock/db';
import { validateBio, validateWechatId } from './applicationRules';
import { ChannelPartnerApplyDialog } from './ChannelPartnerApplyDialog';
import { replaceInAppBrowser } from './inAppBrowser';
import { buildPartnerSiteUrl, openPartnerSite } from './openPartnerSite';

const env = vi.hoisted(() => ({ native: false, site: 'https://partner.example.cn/login' }));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  isNativeApp: () => env.native,
}));
vi.mock('@/core/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/config/settings')>();
  return {
    ...actual,
    SETTINGS: {
      ...actual.SETTINGS,
      get partnerSiteUrl() {
        return env.site;
      },
    },
  };
});
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

beforeEach(() => {
  env.native = false;
  env.site = 'https://partner.example.cn/login';
});
afterEach(() => vi.restoreAllMocks());

describe('application rules', () => {
  const nineteen = '我'.repeat(19);
  it.each([
    ['19 characters with spaces around', `  ${nineteen}  `, '请输入 20-500 字简介'],
    ['20 characters', '我'.repeat(20), null],
    ['only spaces', '    ', '不能为空'],
    ['501 characters', '我'.repeat(501), '请输入 20-500 字简介'],
  ])('introduction: %s', (_case, value, error) => {
    expect(validateBio(value)).toBe(error);
  });

  it.each([
    ['starting with a digit', '1abcdef', '请输入正确的微信号'],
    ['5 characters', 'abcde', '请输入正确的微信号'],
    ['6 characters of the allowed kinds', 'a_b-1Z', null],
    ['spaces around a valid id', '  wx_family  ', null],
    ['a dot inside', 'wx.family', '请输入正确的微信号'],
    ['empty', '', '不能为空'],
  ])('WeChat id: %s', (_case, value, error) => {
    expect(validateWechatId(value)).toBe(error);
  });
});

describe('ChannelPartnerApplyDialog', () => {
  function renderDialog() {
    const onClose = vi.fn();
    const view = render(
      <QueryClientProvider client={createAppQueryClient()}>
        <ChannelPartnerApplyDialog visible onClose={onClose} />
      </QueryClientProvider>,
    );
    return { onClose, view };
  }

  it('shows no error before a blur or a submit; a submit marks both and sends nothing', async () => {
    const user = userEvent.setup();
    signInDemo();
    renderDialog();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    expect(shownToasts()).toEqual(['请完善申请信息']);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      '不能为空',
      '不能为空',
    ]);
    expect(partnerState.applications.filter((a) => a.userId === DEMO_USER.id)).toHaveLength(0);
  });

  it('keeps the first 500 pasted characters, stores the id without its blanks, closes empty', async () => {
    const user = userEvent.setup();
    signInDemo();
    const { onClose, view } = renderDialog();
    const bio = screen.getByRole('textbox', { name: '申请人简介' });
    await user.click(bio);
    await user.paste('家'.repeat(600));
    expect(bio).toHaveValue('家'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: '联系微信' }), ' wx_family ');
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    await screen.findByText('申请已提交');
    expect(partnerState.applications.at(-1)).toMatchObject({
      userId: DEMO_USER.id,
      wechat: 'wx_family',
    });
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(
      <QueryClientProvider client={createAppQueryClient()}>
        <ChannelPartnerApplyDialog visible onClose={onClose} />
      </QueryClientProvider>,
    );
    expect(screen.getByRole('textbox', { name: '申请人简介' })).toHaveValue('');
  });

  it('sends both values trimmed; a failed submission keeps the form as typed', async () => {
    const user = userEvent.setup();
    signInDemo();
    const bodies: unknown[] = [];
    server.use(
      http.post('/api/v1/channel-partner/applications', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ ok: false, error: { code: 'X', message: '' } }, { status: 503 });
      }),
    );
    renderDialog();
    await user.type(
      screen.getByRole('textbox', { name: '申请人简介' }),
      '  我在社区做老年活动十年了，认识很多家庭。  ',
    );
    await user.type(screen.getByRole('textbox', { name: '联系微信' }), 'wx_family ');
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    await waitFor(() => expect(shownToasts().length).toBeGreaterThan(0));
    expect(bodies).toEqual([
      { bio: '我在社区做老年活动十年了，认识很多家庭。', wechat: 'wx_family' },
    ]);
    expect(screen.getByRole('textbox', { name: '联系微信' })).toHaveValue('wx_family ');
    expect(screen.getByRole('button', { name: '提交申请' })).toBeEnabled();
  });

  it('tapping outside closes and calls onClose', async () => {
    const user = userEvent.setup();
    const { onClose } = renderDialog();
    await user.click(screen.getByTestId('partner-apply-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the partner site', () => {
  it.each([
    ['https://p.example.cn', 'a+b/c=', 'https://p.example.cn?sso_ticket=a%2Bb%2Fc%3D'],
    [
      'https://p.example.cn/?from=app',
      't 1&x',
      'https://p.example.cn/?from=app&sso_ticket=t%201%26x',
    ],
  ])('%s with ticket %s', (site, ticket, address) => {
    expect(buildPartnerSiteUrl(site, ticket)).toBe(address);
  });

  function becomePartner() {
    signInDemo();
    partnerState.partners.set(DEMO_USER.id, { channelName: '银发馆' });
  }

  it('opens a new window without opener or referrer on the web, a new ticket each time', async () => {
    becomePartner();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPartnerSite();
    await openPartnerSite();
    expect(shownToasts()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
    const [first, second] = open.mock.calls.map(([url]) => new URL(String(url)));
    expect(first?.searchParams.get('sso_ticket')).toMatch(/^\+/);
    expect(first?.searchParams.get('sso_ticket')).not.toBe(second?.searchParams.get('sso_ticket'));
    expect(open.mock.calls[0]?.slice(1)).toEqual(['_blank', 'noopener,noreferrer']);
  });

  it('logs nothing that holds the ticket; the fake site signs the partner in once per ticket', async () => {
    becomePartner();
    const logged = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'info'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'debug'),
    ];
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPartnerSite();
    const address = new URL(String(open.mock.calls[0]?.[0]));
    const ticket = address.searchParams.get('sso_ticket') ?? '';
    expect(ticket).toMatch(/[+/=]/);
    for (const spy of logged) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(ticket);
    }
    const site = `/partner-site/sso?sso_ticket=${encodeURIComponent(ticket)}`;
    expect(await (await fetch(site)).text()).toContain('已登录：银发馆');
    expect(await (await fetch(site)).text()).toContain('登录失败');
  });

  it('opens a site path on the app origin itself', async () => {
    env.site = '/partner-site/sso';
    becomePartner();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPartnerSite();
    expect(String(open.mock.calls[0]?.[0])).toMatch(
      new RegExp(`^${window.location.origin}/partner-site/sso\\?sso_ticket=`),
    );
  });

  it('natively opens the in-app browser', async () => {
    env.native = true;
    becomePartner();
    const fake = createFakeInAppBrowser();
    const restore = replaceInAppBrowser(fake.browser);
    await openPartnerSite();
    restore();
    expect(fake.opened).toHaveLength(1);
    expect(fake.opened[0]).toMatch(/^https:\/\/partner\.example\.cn\/login\?sso_ticket=/);
  });

  it('without a configured site asks for no ticket and opens nothing', async () => {
    env.site = '';
    becomePartner();
    const seen = recordRequests();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPartnerSite();
    expect(open).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(shownToasts()).toEqual(['管理后台暂不可用，请联系客服']);
  });

  it.each([
    ['the ticket is refused', () => signInDemo(), '您还不是渠道合伙人'],
    [
      'the site is not https',
      () => {
        env.site = 'http://p.example.cn';
        becomePartner();
      },
      '打开失败，请稍后重试',
    ],
  ])('reports a failure and resolves: %s', async (_case, arrange, text) => {
    arrange();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openPartnerSite()).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(shownToasts()).toContain(text);
  });
});
