import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadAndroidApk } from '@/account/update/androidApk';
import PwaInstallPrompt, { PWA_INSTALL_DISMISSED_KEY } from './PwaInstallPrompt';
import { type BeforeInstallPromptEvent, PWA_INSTALL_AVAILABLE_EVENT } from './pwaInstall';

const platform = vi.hoisted(() => ({ ios: false, wechat: false, android: false, noPrompt: false }));

vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  get IS_IOS() {
    return platform.ios;
  },
  get IS_WECHAT_BROWSER() {
    return platform.wechat;
  },
  get IS_NO_INSTALL_PROMPT_BROWSER() {
    return platform.noPrompt;
  },
}));
vi.mock('@/account/update/androidApk', () => ({
  isAndroidWebBrowser: () => platform.android,
  downloadAndroidApk: vi.fn(),
}));

function capturedPrompt(choice: Promise<{ outcome: 'accepted' | 'dismissed' }>, fails = false) {
  const event = new Event('beforeinstallprompt') as BeforeInstallPromptEvent;
  Object.assign(event, {
    prompt: vi.fn(async () => {
      if (fails) throw new Error('not allowed');
    }),
    userChoice: choice,
  });
  return event;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const flush = () => act(async () => undefined);
const press = () => act(() => window.dispatchEvent(new Event('pointerdown')));

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(platform, { ios: false, wechat: false, android: false, noPrompt: false });
  window.deferredInstallPrompt = null;
  vi.mocked(downloadAndroidApk).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('PwaInstallPrompt', () => {
  it('offers a prompt captured before it mounted at once, then follows the install to its end', async () => {
    let choose: (choice: { outcome: 'accepted' }) => void = () => undefined;
    window.deferredInstallPrompt = capturedPrompt(new Promise((resolve) => (choose = resolve)));
    platform.android = true;
    render(<PwaInstallPrompt />);
    expect(screen.getByRole('heading', { name: '把「Morvane」装到手机桌面' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Morvane' })).toHaveAttribute(
      'src',
      '/pwa-icons/icon-192.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '立即安装' }));
    await flush();
    expect(screen.getByText('手机已弹出确认窗口，请在窗口里点「安装」')).toBeInTheDocument();
    await act(async () => choose({ outcome: 'accepted' }));
    expect(screen.getByText('正在安装，桌面很快会出现「Morvane」图标')).toBeInTheDocument();
    expect(window.deferredInstallPrompt).toBeNull();
    act(() => window.dispatchEvent(new Event('appinstalled')));
    expect(screen.getByText('安装好了！回到手机桌面，点「Morvane」图标就能用')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '稍后再说' })).not.toBeInTheDocument();
    advance(3999);
    expect(screen.getByRole('heading')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(sessionStorage.getItem(PWA_INSTALL_DISMISSED_KEY)).toBe('1');
  });

  it.each([
    ['declined', Promise.resolve({ outcome: 'dismissed' as const }), false],
    ['failed', new Promise<never>(() => undefined), true],
  ])('hides for the tab when the install dialog is %s', async (_case, choice, fails) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<PwaInstallPrompt />);
    act(() => {
      window.deferredInstallPrompt = capturedPrompt(choice, fails);
      window.dispatchEvent(new Event(PWA_INSTALL_AVAILABLE_EVENT));
    });
    fireEvent.click(screen.getByRole('button', { name: '立即安装' }));
    await flush();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    if (fails) expect(error).toHaveBeenCalledWith('[PWA] install prompt failed', expect.any(Error));
    view.unmount();
    render(<PwaInstallPrompt />);
    advance(60_000);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('shows the iOS steps after a press and 10 s, with the WeChat notice inside WeChat', () => {
    Object.assign(platform, { ios: true, wechat: true });
    render(<PwaInstallPrompt />);
    advance(10_000);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    press();
    expect(screen.getByText(/您现在在微信里/)).toBeInTheDocument();
    expect(screen.getByText('「添加到主屏幕」')).toBeInTheDocument();
    expect(screen.getAllByText(/^第[一二三]步：$/)).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('keeps its timers but shows nothing where the shell turns it off', () => {
    const view = render(<PwaInstallPrompt enabled={false} />);
    press();
    advance(45_000);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    view.rerender(<PwaInstallPrompt enabled />);
    expect(screen.getByText('「添加到桌面」')).toBeInTheDocument();
  });

  it.each([
    [{ status: 'started' as const }, '安装包已开始下载，请在通知栏点开安装'],
    [{ status: 'failed' as const, reason: 'fetch' as const }, '下载失败，请检查网络后再试'],
  ])('offers the installer in a browser without install prompt: %o', async (result, line) => {
    Object.assign(platform, { android: true, noPrompt: true });
    let answer: (value: typeof result) => void = () => undefined;
    vi.mocked(downloadAndroidApk).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<PwaInstallPrompt />);
    press();
    advance(10_000);
    fireEvent.click(screen.getByRole('button', { name: '下载客户端' }));
    expect(screen.getByRole('button', { name: '下载中...' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '下载中...' }));
    expect(downloadAndroidApk).toHaveBeenCalledTimes(1);
    await act(async () => answer(result));
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
