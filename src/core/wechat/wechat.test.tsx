import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wechatClientReports } from '../../../mock/handlers/wechat';
import { createFakeWechatSdk } from '../../test/fakeWechatSdk';
import { server } from '../../test/setup';
import { reportWechatClientEvent } from '../api/wechatReport';
import { useAuthStore } from '../stores/authStore';
import { ensureWechatSdkConfig, resetWechatConfig } from './config';
import { setWechatDiagnosticsReporter, toDiagnosticUrl } from './diagnostics';
import { setWechatSdkLoader } from './sdk';
import { resetWechatShareQueue, setWechatShareCard, type WechatShareCard } from './shareCard';
import { showWechatShareGuide } from './shareGuide';
import { clearWechatSignatureCache, getWechatSignatureUrl } from './signature';
import { useWechatShare } from './useWechatShare';
import { WechatShareGuideOverlay } from './WechatShareGuideOverlay';

const env = vi.hoisted(() => ({ wechat: true, ios: false, landing: '' }));
vi.mock('../platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/flags')>()),
  get IS_WECHAT_BROWSER() {
    return env.wechat;
  },
  get IS_IOS() {
    return env.ios;
  },
  get LANDING_URL() {
    return env.landing;
  },
}));

let fake: ReturnType<typeof createFakeWechatSdk>;
let reports: [string, string][];
let signedUrls: string[];

function countSignatureRequests() {
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname === '/api/v1/wechat-jssdk/signature') {
      signedUrls.push(url.searchParams.get('url') ?? '');
    }
  });
}

beforeEach(() => {
  env.wechat = true;
  env.ios = false;
  window.history.replaceState(null, '', '/start?x=1');
  env.landing = window.location.href;
  fake = createFakeWechatSdk();
  setWechatSdkLoader(async () => fake.sdk);
  reports = [];
  setWechatDiagnosticsReporter((event, detail) => reports.push([event, detail]));
  signedUrls = [];
  countSignatureRequests();
});

afterEach(() => {
  vi.useRealTimers();
  server.events.removeAllListeners();
  resetWechatConfig();
  resetWechatShareQueue();
  clearWechatSignatureCache();
  setWechatSdkLoader(null);
  setWechatDiagnosticsReporter(null);
});

const card = (title: string): WechatShareCard => ({
  title,
  desc: `${title} desc`,
  link: `https://site.example/s/${title}`,
  imgUrl: 'https://cdn.example/i.png',
});

describe('configuration and signature', () => {
  it('signs the page once per URL and configures once for concurrent callers', async () => {
    await Promise.all([ensureWechatSdkConfig(), ensureWechatSdkConfig()]);
    await ensureWechatSdkConfig();
    expect(fake.sdk.config).toHaveBeenCalledTimes(1);
    expect(fake.sdk.config.mock.calls[0]?.[0]).toMatchObject({
      debug: false,
      appId: expect.any(String),
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData', 'chooseWXPay'],
    });
    expect(signedUrls).toEqual([`${window.location.origin}/start?x=1`]);
    expect(reports).toEqual([['config_ok', `${window.location.origin}/start?x=1`]]);
  });

  it('tries three times over about two seconds, then reports the bad payload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get('/api/v1/wechat-jssdk/signature', () =>
        HttpResponse.json({ ok: true, data: { appId: 'wx1', timestamp: 1, nonceStr: 'n' } }),
      ),
    );
    const outcome = ensureWechatSdkConfig().catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(499);
    expect(signedUrls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(((await outcome) as Error).message).toBe('INVALID_SIGNATURE_PAYLOAD');
    expect(signedUrls).toHaveLength(3);
    expect(reports).toEqual([['signature_fetch_fail', 'INVALID_SIGNATURE_PAYLOAD']]);
    expect(fake.sdk.config).not.toHaveBeenCalled();
  });

  it('re-signs once after an invalid signature, and not a second time', async () => {
    fake.answerConfig('config:invalid signature');
    await ensureWechatSdkConfig();
    const url = `${window.location.origin}/start?x=1`;
    expect(reports).toEqual([
      ['config_fail', 'config:invalid signature'],
      ['config_ok', `${url}#resigned`],
    ]);
    expect(signedUrls).toEqual([url, url]);

    resetWechatConfig();
    reports = [];
    fake.answerConfig('config:invalid signature', 'config:invalid signature');
    await expect(ensureWechatSdkConfig()).rejects.toThrow('invalid signature');
    expect(reports.map(([event]) => event)).toEqual(['config_fail', 'signature_fetch_fail']);
  });

  it('gives up on another configuration error without re-signing', async () => {
    fake.answerConfig('config:permission denied');
    await expect(ensureWechatSdkConfig()).rejects.toThrow('config:permission denied');
    expect(signedUrls).toHaveLength(1);
    expect(reports.map(([event]) => event)).toEqual(['config_fail', 'signature_fetch_fail']);
  });

  it('on iOS signs the landing URL once for the whole visit', async () => {
    env.ios = true;
    await ensureWechatSdkConfig();
    window.history.pushState(null, '', '/elsewhere');
    await ensureWechatSdkConfig();
    expect(getWechatSignatureUrl()).toBe(env.landing);
    expect(fake.sdk.config).toHaveBeenCalledTimes(1);
    expect(signedUrls).toEqual([env.landing]);
  });

  it('on Android configures per address, reusing a signature for 90 minutes', async () => {
    const start = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    await ensureWechatSdkConfig();
    window.history.pushState(null, '', '/other#frag');
    await ensureWechatSdkConfig();
    window.history.pushState(null, '', '/start?x=1');
    await ensureWechatSdkConfig();
    expect(fake.sdk.config).toHaveBeenCalledTimes(3);
    expect(signedUrls).toEqual([
      `${window.location.origin}/start?x=1`,
      `${window.location.origin}/other`,
    ]);
    now.mockReturnValue(start + 90 * 60 * 1000);
    window.history.pushState(null, '', '/other');
    await ensureWechatSdkConfig();
    expect(signedUrls).toHaveLength(3);
  });

  it('reports the address without one-time secrets, while the signed URL stays whole', async () => {
    window.history.replaceState(null, '', '/cb?code=C1&state=S1&keep=1&fic=ABCD&pl=p#x');
    await ensureWechatSdkConfig();
    const origin = window.location.origin;
    expect(signedUrls).toEqual([`${origin}/cb?code=C1&state=S1&keep=1&fic=ABCD&pl=p`]);
    expect(reports).toEqual([['config_ok', `${origin}/cb?keep=1`]]);
  });
});

describe('the share card queue', () => {
  it('makes one call pair for equal cards while pending, and a new pair after it settled', async () => {
    const first = setWechatShareCard(card('a'));
    expect(setWechatShareCard(card('a'))).toBe(first);
    await first;
    expect(fake.sdk.updateAppMessageShareData).toHaveBeenCalledTimes(1);
    expect(fake.sdk.updateTimelineShareData).toHaveBeenCalledTimes(1);
    const timeline = fake.sdk.updateTimelineShareData.mock.calls[0]?.[0] as object;
    expect(timeline).not.toHaveProperty('desc');
    await setWechatShareCard(card('a'));
    expect(fake.sdk.updateAppMessageShareData).toHaveBeenCalledTimes(2);
  });

  it('sets only the last of three cards asked for in the same instant', async () => {
    await Promise.all([
      setWechatShareCard(card('a')),
      setWechatShareCard(card('b')),
      setWechatShareCard(card('c')),
    ]);
    expect(fake.sdk.updateAppMessageShareData).toHaveBeenCalledTimes(1);
    expect(fake.sdk.updateAppMessageShareData.mock.calls[0]?.[0]).toMatchObject(card('c'));
  });

  it('counts a share call WeChat never answers as done after 1500 ms', async () => {
    await ensureWechatSdkConfig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.answerShares('silent');
    let settled = false;
    const step = setWechatShareCard(card('a')).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await step;
    expect(settled).toBe(true);
  });

  it('rejects on a failure callback, reports it, and the queue goes on', async () => {
    fake.answerShares({ fail: undefined });
    await expect(setWechatShareCard(card('a'))).rejects.toThrow(
      /updateAppMessageShareData:fail|updateTimelineShareData:fail/,
    );
    expect(reports.at(-1)?.[0]).toBe('share_api_error');
    fake.answerShares({ fail: 'updateAppMessageShareData:fail no permission' });
    await expect(setWechatShareCard(card('b'))).rejects.toThrow('no permission');
    fake.answerShares('success');
    await expect(setWechatShareCard(card('c'))).resolves.toBeUndefined();
  });

  it('reports a failed configuration inside a share step twice', async () => {
    fake.answerConfig('config:fail');
    await expect(setWechatShareCard(card('a'))).rejects.toThrow('config:fail');
    expect(reports.map(([event]) => event)).toEqual([
      'config_fail',
      'signature_fetch_fail',
      'share_api_error',
    ]);
  });
});

describe('useWechatShare', () => {
  it('sets the card on mount and when it changes, and re-registers the latest one', async () => {
    const { result, rerender } = renderHook(({ value }) => useWechatShare(value), {
      initialProps: { value: card('a') as WechatShareCard | null },
    });
    const share = result.current;
    await waitFor(() => expect(fake.sdk.updateAppMessageShareData).toHaveBeenCalledTimes(1));
    rerender({ value: { ...card('a') } });
    rerender({ value: card('b') });
    await waitFor(() => expect(fake.sdk.updateAppMessageShareData).toHaveBeenCalledTimes(2));
    expect(result.current).toBe(share);
    await act(() => result.current());
    expect(fake.sdk.updateAppMessageShareData.mock.calls.at(-1)?.[0]).toMatchObject(card('b'));
  });

  it('signs the page without a card, and its function says the content is not ready', async () => {
    const { result } = renderHook(() => useWechatShare(null));
    await waitFor(() => expect(fake.sdk.config).toHaveBeenCalledTimes(1));
    await expect(result.current()).rejects.toThrow('WECHAT_SHARE_CONTENT_NOT_READY');
  });

  it('does nothing outside WeChat', async () => {
    env.wechat = false;
    const { result } = renderHook(() => useWechatShare(card('a')));
    await expect(result.current()).resolves.toBeUndefined();
    expect(fake.sdk.config).not.toHaveBeenCalled();
    expect(signedUrls).toEqual([]);
  });
});

describe('WechatShareGuideOverlay', () => {
  it('opens on the event and closes on a tap anywhere, on its texts too, and on Escape', async () => {
    const user = userEvent.setup();
    render(<WechatShareGuideOverlay />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => showWechatShareGuide());
    const dialog = await screen.findByRole('dialog', { name: '微信分享引导' });
    expect(dialog).toHaveTextContent('点击右上角「···」');
    expect(dialog).toHaveTextContent('再选择「发送给朋友」或「分享到朋友圈」');
    await user.click(screen.getByText('点击屏幕任意位置关闭'));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => showWechatShareGuide());
    await screen.findByRole('dialog');
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    document.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('reportWechatClientEvent', () => {
  it('posts the event without a bearer, with a clean address and a short detail', async () => {
    useAuthStore.setState({ token: 'signed-in-token' });
    window.history.replaceState(null, '', '/p?access_token=T&sso_ticket=S&a=1#frag');
    reportWechatClientEvent('config_fail', 'x'.repeat(300));
    reportWechatClientEvent('config_ok', undefined);
    await waitFor(() => expect(wechatClientReports).toHaveLength(2));
    expect(wechatClientReports[0]).toEqual({
      event: 'config_fail',
      url: `${window.location.origin}/p?a=1`,
      detail: 'x'.repeat(200),
      authorization: null,
    });
    expect(wechatClientReports[1]?.detail).toBeUndefined();
    useAuthStore.setState({ token: null });
  });

  it('ignores a failing report', async () => {
    let answered = false;
    server.use(
      http.post('/api/v1/wechat-jssdk/client-report', () => {
        answered = true;
        return HttpResponse.json(
          { ok: false, error: { code: 'E', message: 'm' } },
          { status: 500 },
        );
      }),
    );
    expect(() => reportWechatClientEvent('share_api_error', 'x')).not.toThrow();
    await waitFor(() => expect(answered).toBe(true));
  });

  it.each([
    ['https://a.example/p?code=1&x=2&STATE=3#h', 'https://a.example/p?x=2'],
    ['https://a.example/p?fic=A&pl=B', 'https://a.example/p'],
    ['https://a.example/p?codex=1', 'https://a.example/p?codex=1'],
    ['https://a.example/p#?code=1', 'https://a.example/p'],
  ])('cleans %s for diagnostics', (input, expected) => {
    expect(toDiagnosticUrl(input)).toBe(expected);
  });
});
