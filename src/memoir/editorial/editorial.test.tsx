import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceWechatAuthBridge } from '@/account/wechat/wechatAuthPlugin';
import type { ServiceContact } from '@/core/api/customServicePage';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { testQueryClient } from '@/test/renderFamily';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { editorialState } from '../../../mock/handlers/editorialPages';
import { buildCustomServiceLead } from '../api/customServiceLeads';
import { ContactUsDialog, type ContactUsDialogProps } from './ContactUsDialog';
import { readEditorProfile } from './editorProfiles';
import { setImageSave } from './imageSave';
import { MultilineText } from './MagazineTypography';
import { isValidLeadPhone, normalizePhoneInput } from './serviceContact';

const env = vi.hoisted(() => ({ android: false, native: false }));
vi.mock('@/core/platform/screenOrientation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/screenOrientation')>()),
  isAndroidNativeApp: () => env.android,
}));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  isNativeApp: () => env.native,
}));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const CONTACT: ServiceContact = {
  title: '联系顾问',
  wechatQrcodeUrl: 'https://media.example.cn/qr.png',
  wechatId: 'memory-service',
  note: '工作日在线',
};

beforeEach(() => {
  env.android = false;
  env.native = false;
});
afterEach(() => {
  setImageSave(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderDialog(props: Partial<ContactUsDialogProps> = {}) {
  const onClose = vi.fn();
  const client = testQueryClient();
  const draw = (visible: boolean) => (
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <ContactUsDialog visible={visible} contact={CONTACT} onClose={onClose} {...props} />
      </MemoryRouter>
    </QueryClientProvider>
  );
  const view = render(draw(true));
  return {
    onClose,
    reopen: () => view.rerender(draw(true)),
    hide: () => view.rerender(draw(false)),
  };
}

describe('team records of the operator file', () => {
  const record = {
    name: ' 周编辑 ',
    title: '影片总编',
    credentials: ['剪辑十五年', '', '剪辑十五年', '拍过百部家庭影片'],
    stats: [
      { value: '15', label: '从业年数' },
      { value: '16', label: '从业年数' },
      { value: '', label: '作品' },
    ],
    photo: 'chief.jpg',
  };

  it('reads a record, dropping empty and repeated lines and figures', () => {
    expect(readEditorProfile(record)).toEqual({
      name: '周编辑',
      title: '影片总编',
      credentials: ['剪辑十五年', '拍过百部家庭影片'],
      stats: [{ value: '15', label: '从业年数' }],
      photoUrl: '/editor-profile/chief.jpg',
    });
  });

  it.each([
    ['no record', null],
    ['no name', { ...record, name: '  ' }],
    ['no role line', { ...record, title: undefined }],
    ['no portrait', { ...record, photo: '' }],
    ['a portrait outside its folder', { ...record, photo: '../secret.jpg' }],
    ['a portrait that is no picture', { ...record, photo: 'chief.svg' }],
  ])('gives no card for %s', (_case, value) => {
    expect(readEditorProfile(value)).toBeNull();
  });
});

describe('phone lead rules', () => {
  it.each([
    ['138-1234-5678', '13812345678', true],
    ['138 1234 5678', '13812345678', true],
    ['138123456789', '13812345678', true],
    ['10812345678', '10812345678', false],
    ['11812345678', '11812345678', false],
    ['12812345678', '12812345678', false],
    ['23812345678', '23812345678', false],
    ['', '', false],
  ])('%j keeps %j (valid: %s)', (typed, kept, valid) => {
    expect(normalizePhoneInput(typed)).toBe(kept);
    expect(isValidLeadPhone(kept)).toBe(valid);
  });

  it('carries serviceKey only when a tier was chosen', () => {
    expect(buildCustomServiceLead('13812345678')).toStrictEqual({ phone: '13812345678' });
    expect(buildCustomServiceLead('13812345678', { key: 'film' })).toStrictEqual({
      phone: '13812345678',
      serviceKey: 'film',
    });
  });
});

describe('ContactUsDialog', () => {
  it('in mode "qrcode" shows no tabs and asks for no profile, even signed in with a tier', async () => {
    signInDemo();
    const seen = recordRequests();
    renderDialog({ mode: 'qrcode', applyTier: { key: 'film', name: '家庭纪录片' } });
    expect(screen.getByText('咨询方案：家庭纪录片')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('textbox', { name: '手机号' })).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.filter((request) => request.url.pathname.endsWith('/users/profile'))).toHaveLength(
      0,
    );
  });

  it('fills the profile number, shows the error only for a wrong non-empty one, sends the tier', async () => {
    const user = userEvent.setup();
    signInDemo();
    const { hide, reopen } = renderDialog({ applyTier: { key: 'film', name: '家庭纪录片' } });
    await user.click(screen.getByRole('tab', { name: '留下手机号' }));
    const field = screen.getByRole('textbox', { name: '手机号' });
    await waitFor(() => expect(field).not.toHaveValue(''));
    const profileNumber = (field as HTMLInputElement).value;
    await user.clear(field);
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();
    expect(screen.getByRole('button', { name: '确认并提交' })).toBeDisabled();
    await user.type(field, '12812345678');
    expect(screen.getByText('请输入正确的手机号')).toBeInTheDocument();
    await user.clear(field);
    await user.paste('139 0000 1111');
    expect(field).toHaveValue('13900001111');
    await user.click(screen.getByRole('button', { name: '确认并提交' }));
    await screen.findByText('已收到您的申请');
    expect(editorialState.leads).toEqual([{ phone: '13900001111', serviceKey: 'film' }]);

    hide();
    reopen();
    expect(screen.getByRole('tab', { name: '微信咨询' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: '留下手机号' }));
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveValue(profileNumber);
  });

  it('keeps the form after a refused lead and says why', async () => {
    const user = userEvent.setup();
    signInDemo();
    server.use(
      http.post('/api/custom-service-leads', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'VALIDATION_ERROR', message: '号码无效' } },
          { status: 400 },
        ),
      ),
    );
    renderDialog();
    await user.click(screen.getByRole('tab', { name: '留下手机号' }));
    const field = screen.getByRole('textbox', { name: '手机号' });
    await user.clear(field);
    await user.type(field, '13812345678');
    await user.click(screen.getByRole('button', { name: '确认并提交' }));
    await waitFor(() => expect(shownToastsWithKind()).toContainEqual(['fail', '号码无效']));
    expect(field).toHaveValue('13812345678');
    expect(screen.queryByText('已收到您的申请')).toBeNull();
  });

  describe('long press on the QR code', () => {
    const press = (ms: number, move = false) => {
      const image = screen.getByRole('img', { name: '负责人微信二维码（长按可保存到相册）' });
      fireEvent.touchStart(image);
      if (move) fireEvent.touchMove(image);
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      fireEvent.touchEnd(image);
    };

    it('saves to the gallery in the Android app after 450 ms', async () => {
      vi.useFakeTimers();
      env.android = true;
      env.native = true;
      const saveToGallery = vi.fn().mockResolvedValue(undefined);
      setImageSave({ saveToGallery });
      renderDialog({ mode: 'qrcode' });
      press(449);
      press(600, true);
      expect(saveToGallery).not.toHaveBeenCalled();
      press(450);
      expect(saveToGallery).toHaveBeenCalledWith({ url: CONTACT.wechatQrcodeUrl });
      await act(async () => {});
      expect(shownToastsWithKind()).toContainEqual(['success', '二维码已保存到相册']);
    });

    it('says to take a screenshot when the gallery refuses', async () => {
      vi.useFakeTimers();
      env.android = true;
      setImageSave({ saveToGallery: vi.fn().mockRejectedValue(new Error('denied')) });
      renderDialog({ mode: 'qrcode' });
      press(450);
      await act(async () => {});
      expect(shownToastsWithKind()).toContainEqual(['fail', '保存失败，请直接截屏']);
    });

    it.each([
      ['opens an https address', 'https://media.example.cn/qr.png', 1],
      ['ignores a javascript address', 'javascript:alert(1)', 0],
      ['ignores a data address', 'data:image/png;base64,AAAA', 0],
    ])('outside the Android app %s', (_case, wechatQrcodeUrl, opened) => {
      vi.useFakeTimers();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      render(
        <QueryClientProvider client={testQueryClient()}>
          <ContactUsDialog
            visible
            mode="qrcode"
            contact={{ ...CONTACT, wechatQrcodeUrl }}
            onClose={vi.fn()}
          />
        </QueryClientProvider>,
      );
      press(450);
      expect(open).toHaveBeenCalledTimes(opened);
      if (opened)
        expect(open).toHaveBeenCalledWith(wechatQrcodeUrl, '_blank', 'noopener,noreferrer');
    });
  });

  it('copies the WeChat id and reports a refused clipboard', async () => {
    const user = userEvent.setup();
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      // Refused from then on, the library's own clipboard try included.
      .mockRejectedValue(new Error('no'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderDialog({ mode: 'qrcode' });
    const copy = screen.getByRole('button', { name: /memory-service/ });
    await user.click(copy);
    await user.click(copy);
    expect(writeText).toHaveBeenCalledWith('memory-service');
    // The fallback library loads on first use, which can outlast the click under load.
    await waitFor(() =>
      expect(shownToastsWithKind()).toEqual([
        ['success', '微信号已复制'],
        ['fail', '复制失败，请手动输入'],
      ]),
    );
  });

  it('toasts when the native chat does not open', async () => {
    const user = userEvent.setup();
    env.native = true;
    const launchKfChat = vi.fn().mockResolvedValue({ launched: false });
    const restore = replaceWechatAuthBridge({
      isRegistered: () => true,
      plugin: {
        isAvailable: async () => ({ available: true }),
        launchLogin: async () => ({ cancelled: true }),
        launchKfChat,
      },
    });
    renderDialog({ mode: 'qrcode', kfUrl: 'https://work.weixin.qq.com/kfid/abc' });
    await user.click(screen.getByRole('button', { name: '打开微信咨询' }));
    expect(launchKfChat).toHaveBeenCalledWith({ url: 'https://work.weixin.qq.com/kfid/abc' });
    expect(shownToastsWithKind()).toContainEqual(['fail', '未能打开微信，请长按二维码扫码添加']);
    restore();
  });

  it('closes from the backdrop and shows the placeholder without a QR code', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <QueryClientProvider client={testQueryClient()}>
        <ContactUsDialog visible mode="qrcode" contact={{ title: '联系' }} onClose={onClose} />
      </QueryClientProvider>,
    );
    expect(screen.getByText('二维码配置中')).toBeInTheDocument();
    await user.click(screen.getByTestId('contact-us-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

it('shows server text as text, one line per line feed', () => {
  const { container } = render(
    <p>
      <MultilineText text={'<b>第一行</b>\n\n第三行'} />
    </p>,
  );
  expect(container.querySelector('b')).toBeNull();
  expect(container.querySelectorAll('br')).toHaveLength(2);
  expect(container.textContent).toBe('<b>第一行</b>第三行');
});
