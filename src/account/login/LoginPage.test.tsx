/*
 * Drives the login page as a user would, inside a memory router and against the mock API. The
 * tests cover the phone form from code request to redirect, the return to a guarded address, the
 * handover from the static first-paint shell, and the media the server configures. Most of them
 * ask for a code, read it back from the mock server and then check both where the router ended up
 * and what was sent. Browser storage and the global stores serve as input and as evidence, so what
 * one test leaves there can reach the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAMILY_INVITE_CODE_KEY } from '@/core/invites/pendingFamilyInvite';
import { REFERRAL_PENDING_KEY } from '@/core/invites/referralTracking';
import { BrandingProvider, RuntimeProjectionProvider } from '@/core/projection/providers';
import { RequireAuth } from '@/core/router/guards';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useAuthStore } from '@/core/stores/authStore';
import { queryClient } from '@/core/stores/queryClient';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { DEMO_USER } from '../../../mock/db';
import { peekSmsCode } from '../../../mock/handlers/account';
import { resetWechatLoginCache } from '../wechat/wechatLogin';
import Login from './LoginPage';

// Vitest hoists this call above the imports, so the factory loads its module itself and does not
// rely on an imported name.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * The mock API treats this number as unregistered, which is what makes the agreement appear.
 */
const NEW_PHONE = '13912345678';

/** Every body the page sent, by path. */
function recordRequests() {
  // The caller gets this same array and it fills up later, so recording has to start before the
  // page sends the requests of interest.
  const sent: { path: string; body: unknown }[] = [];
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname;
    // The body is read from a clone because a body can be read only once and the mock handler
    // still needs it. A body that is not JSON is recorded as null.
    const body =
      request.method === 'GET'
        ? null
        : await request
            .clone()
            .json()
            .catch(() => null);
    sent.push({ path, body });
  });
  return sent;
}

/**
 * The catch-all route gives any redirect target something to show, so a test can leave the login
 * page for any address.
 */
function renderLogin(path = '/login') {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <Login /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  // Joins path, query and hash, so that a redirect that loses one of them fails the comparison.
  const where = () => {
    const { pathname, search, hash } = router.state.location;
    return `${pathname}${search}${hash}`;
  };
  return { router, where };
}

async function requestCode(user: ReturnType<typeof userEvent.setup>, phone = NEW_PHONE) {
  const field = screen.getByLabelText('手机号');
  // The field may already hold the last signed-in number, and typing would add to it.
  await user.clear(field);
  await user.type(field, phone);
  await user.click(screen.getByRole('button', { name: '获取验证码' }));
  // The countdown starts only after the code was sent, so from here on the mock server has a code
  // to read back.
  await screen.findByRole('button', { name: '60s' });
}

beforeEach(() => {
  resetWechatLoginCache();
});

// Without this, the recorders of earlier tests would go on listening, and a session left in the
// store would send the next login page straight on.
afterEach(() => {
  server.events.removeAllListeners();
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
});

describe('phone sign-in', () => {
  it('signs a new number in: code, countdown, agreement, body without empty keys, redirect', async () => {
    const user = userEvent.setup();
    const sent = recordRequests();
    // Traces of a previous user: a cached query, a running task and a referral mark. All three
    // must be gone after the sign-in.
    queryClient.setQueryData(['familyLetters', 'spaces'], ['of the last user']);
    useAiTaskStore.getState().registerTask({ type: 'photo_restore', familySpaceId: 's-old' });
    sessionStorage.setItem(REFERRAL_PENDING_KEY, '1');
    // Encoded so that the target's own '?x=1' stays inside the redirect parameter.
    const { where } = renderLogin(`/login?redirect=${encodeURIComponent('/manage/albums?x=1')}`);

    await requestCode(user);
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    // A referral is pending: no invite field; the number is new: the agreement shows.
    expect(screen.queryByLabelText('邀请码（选填）')).not.toBeInTheDocument();
    expect(screen.getByText('首次登录即默认注册')).toBeInTheDocument();
    expect(shownToasts()).toContain('验证码已发送');
    // Runs on the real clock; the default wait of one second would be as long as the tick itself.
    await waitFor(() => expect(screen.getByRole('button', { name: '59s' })).toBeDisabled(), {
      timeout: 1500,
    });

    await user.type(screen.getByLabelText('验证码'), peekSmsCode(NEW_PHONE) ?? '');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(shownToasts()).toContain('请先阅读并同意用户协议与隐私政策');
    // The missing consent has to be caught on the page, before a login request goes out.
    expect(sent.filter((request) => request.path === '/api/auth/phone/login')).toHaveLength(0);

    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(where()).toBe('/manage/albums?x=1'));

    // The body is compared as a whole, so an inviteCode sent as an empty string would fail here.
    expect(sent.find((request) => request.path === '/api/auth/phone/login')?.body).toEqual({
      phone: NEW_PHONE,
      code: expect.stringMatching(/^\d{6}$/),
      agreementAccepted: true,
    });
    expect(useAuthStore.getState().user?.phone).toBe(NEW_PHONE);
    expect(localStorage.getItem('cn_last_login_phone')).toBe(NEW_PHONE);
    expect(queryClient.getQueryData(['familyLetters', 'spaces'])).toBeUndefined();
    expect(useAiTaskStore.getState().task).toBeNull();
    expect(sessionStorage.getItem(REFERRAL_PENDING_KEY)).toBeNull();
    expect(shownToasts()).toContain('登录成功');
  });

  it('binds a pending family invite before leaving for the family entry', async () => {
    const user = userEvent.setup();
    let bound: unknown = null;
    // Replaces the bind handler for this test in order to capture the body it receives.
    server.use(
      http.post('/api/v1/family-invites/bind', async ({ request }) => {
        bound = await request.json();
        return HttpResponse.json({ ok: true, data: null });
      }),
    );
    sessionStorage.setItem(FAMILY_INVITE_CODE_KEY, 'ABCD');
    const { where } = renderLogin('/login');
    await requestCode(user, DEMO_USER.phone);
    // Registered number: neither agreement nor invite field.
    expect(screen.queryByText('首次登录即默认注册')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('邀请码（选填）')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('验证码'), peekSmsCode(DEMO_USER.phone) ?? '');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(where()).toBe('/'));
    // Checked without waiting: when the router has reached '/', the bind request must already have
    // been made.
    expect(bound).toEqual({ code: 'ABCD' });
    expect(sessionStorage.getItem(FAMILY_INVITE_CODE_KEY)).toBeNull();
    expect(useAuthStore.getState().user?.id).toBe(DEMO_USER.id);
  });

  // The order matters for '+86 139 1234 5678': cut to eleven digits first, it would become
  // 86139123456, whereas removing the prefix first leaves the right number. The last row uses
  // full-width digits, which must turn into ordinary ones.
  it.each([
    [' 13912345678 ', '13912345678'],
    ['138 0000 0000', '13800000000'],
    ['+86 139 1234 5678', '13912345678'],
    ['１３８００００００００', '13800000000'],
  ])('cleans a pasted %j before cutting it to eleven digits', async (pasted, kept) => {
    const user = userEvent.setup();
    renderLogin();
    // Clearing also focuses the field, and paste goes to whatever has the focus.
    await user.clear(screen.getByLabelText('手机号'));
    await user.paste(pasted);
    expect(screen.getByLabelText('手机号')).toHaveValue(kept);
  });

  it('refuses a bad number and a short code before any request, keeping the typing', async () => {
    const user = userEvent.setup();
    const sent = recordRequests();
    renderLogin();
    // This has eleven digits, so a check of the length alone would let it pass.
    await user.type(screen.getByLabelText('手机号'), '12345678901');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('请输入正确的手机号')).toBeInTheDocument();
    await user.type(screen.getByLabelText('验证码'), '123');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByText('请输入 6 位数字验证码')).toBeInTheDocument();
    // Looks only at the auth paths, since the page may load other things on its own.
    expect(sent.filter((request) => request.path.startsWith('/api/auth/'))).toEqual([]);
    expect(screen.getByLabelText('手机号')).toHaveValue('12345678901');
  });

  it('shows the invite field for an eligible number and puts a refused code under it', async () => {
    const user = userEvent.setup();
    const sent = recordRequests();
    renderLogin();
    await requestCode(user);
    // Typed in lower case on purpose: both the field and the request body must hold the upper-case
    // form.
    await user.type(screen.getByLabelText('邀请码（选填）'), 'zz9q');
    expect(screen.getByLabelText('邀请码（选填）')).toHaveValue('ZZ9Q');
    await user.type(screen.getByLabelText('验证码'), peekSmsCode(NEW_PHONE) ?? '');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('邀请码不存在或已停用')).toBeInTheDocument();
    // The message belongs to the invite field, so it must not appear a second time as a toast.
    expect(shownToasts()).not.toContain('邀请码不存在或已停用');
    expect(sent.find((request) => request.path === '/api/auth/phone/login')?.body).toMatchObject({
      inviteCode: 'ZZ9Q',
    });
    // A new number hides the field, empties the code and asks for a new request.
    await user.type(screen.getByLabelText('手机号'), '{Backspace}');
    expect(screen.queryByLabelText('邀请码（选填）')).not.toBeInTheDocument();
    expect(screen.queryByText('首次登录即默认注册')).not.toBeInTheDocument();
  });

  it('keeps the countdown at 0 and toasts the server text when sending fails', async () => {
    const user = userEvent.setup();
    // Overrides the send handler with a 429 answer whose message the page should pass on to the
    // user.
    server.use(
      http.post('/api/auth/sms/send-code', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'SMS_SEND_TOO_FREQUENT', message: '发送过于频繁' } },
          { status: 429 },
        ),
      ),
    );
    renderLogin();
    await user.type(screen.getByLabelText('手机号'), NEW_PHONE);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(shownToasts()).toContain('发送过于频繁'));
    // The button keeps its first label and stays usable, so the user can try again without waiting
    // out a countdown.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  // Both end times lie far more than a minute ahead, as after a damaged draft or a clock change.
  // Taken literally, the second would lock the button for an hour.
  it.each([99999999999999, Date.now() + 3_600_000])(
    'counts a stored countdown ending at %d down from at most 60 s',
    async (countdownEndsAt) => {
      // Stored before rendering, because the page takes the draft up when it starts.
      sessionStorage.setItem(
        'login_form_draft',
        JSON.stringify({ phone: NEW_PHONE, countdownEndsAt }),
      );
      // Only these are faked, and before rendering, so that the page's countdown timer is created
      // on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      try {
        renderLogin();
        expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
        // Goes forward one second at a time inside act, so React can render and set up the next
        // tick before the clock moves again.
        for (let second = 0; second < 60; second += 1) {
          await act(async () => vi.advanceTimersByTimeAsync(1000));
        }
        expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
      } finally {
        // Restored even when an expectation fails, since later tests wait on the real clock.
        vi.useRealTimers();
        sessionStorage.removeItem('login_form_draft');
      }
    },
  );

  it('starts with the last signed-in number and sends a signed-in visitor straight on', async () => {
    localStorage.setItem('cn_last_login_phone', DEMO_USER.phone);
    renderLogin();
    expect(screen.getByLabelText('手机号')).toHaveValue(DEMO_USER.phone);
    // Puts a session into the store directly; the login page rendered next finds it and needs no
    // form.
    act(() => useAuthStore.getState().setAuth('t', 'r', { id: 'u' }));
    const { where } = renderLogin('/login?redirect=%2Fwallet');
    await waitFor(() => expect(where()).toBe('/wallet'));
  });
});

describe('the way back after sign-in', () => {
  // Each address breaks if it is decoded once too often: %3F and %23 would start a query and a
  // hash, %26 would split one parameter into two, and '50%25' would leave a bare percent sign.
  it.each(['/photos/a%3Fb%23c', '/manage/albums?album=x%26y', '/manage/albums?q=50%25#top'])(
    'a guarded %s comes back as it was',
    async (start) => {
      const user = userEvent.setup();
      const router = createMemoryRouter(
        [
          { path: '/login', element: <Login /> },
          { path: '*', element: <RequireAuth>{null}</RequireAuth> },
        ],
        { initialEntries: [start] },
      );
      render(<RouterProvider router={router} />);
      await requestCode(user, DEMO_USER.phone);
      await user.type(screen.getByLabelText('验证码'), peekSmsCode(DEMO_USER.phone) ?? '');
      await user.click(screen.getByRole('button', { name: '登录' }));
      await waitFor(() => expect(router.state.location.pathname).not.toBe('/login'));
      const { pathname, search, hash } = router.state.location;
      expect(`${pathname}${search}${hash}`).toBe(start);
    },
  );
});

describe('taking over the first-paint shell', () => {
  // The shell is added to the body outside the rendered container, so the library's own cleanup
  // does not remove it.
  afterEach(() => {
    document.getElementById('login-shell')?.remove();
    vi.restoreAllMocks();
  });

  it('keeps what is typed into the shell until it goes, and replays a late code tap once', async () => {
    const sent = recordRequests();
    // The phone value is in full-width digits, to show that the page cleans up what it takes over
    // from the shell.
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div id="login-shell"><input name="phone" value="１３９"><input name="code"></div>',
    );
    // Holds the background image back: decode stays pending until the test calls this function,
    // which leaves time to type into the shell.
    let imageReady = () => {};
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
      () => new Promise<void>((resolve) => (imageReady = resolve)),
    );
    renderLogin();
    expect(screen.getByLabelText('手机号')).toHaveValue('139');
    // The background is still decoding: the shell is on screen and the user goes on typing.
    const shell = document.getElementById('login-shell') as HTMLElement;
    // Values are set directly, with no input event, so the page has to read the shell's fields
    // again when it removes the shell.
    (shell.querySelector('input[name="phone"]') as HTMLInputElement).value = NEW_PHONE;
    (shell.querySelector('input[name="code"]') as HTMLInputElement).value = '123456';
    // Sets the data-send-code attribute, the mark for a tap on the code button that came before
    // the page could handle it.
    shell.dataset.sendCode = '1';
    await act(async () => imageReady());
    expect(document.getElementById('login-shell')).toBeNull();
    expect(screen.getByLabelText('手机号')).toHaveValue(NEW_PHONE);
    expect(screen.getByLabelText('验证码')).toHaveValue('123456');
    // Waits for the countdown, so the replayed request has been answered before the requests are
    // counted.
    await screen.findByRole('button', { name: '60s' });
    const codeRequests = sent.filter(({ path }) => path.endsWith('/sms/send-code'));
    // Comparing the whole list proves two things: the tap was sent exactly once, and with the
    // final number, not the early '139'.
    expect(codeRequests.map(({ body }) => (body as { phone: string }).phone)).toEqual([NEW_PHONE]);
  });
});

describe('login page media from the server', () => {
  it('shows the branding logo and name and the login video over the still image', async () => {
    // Set up before rendering, so that the first projection request already gets this answer.
    server.use(
      http.get('/api/runtime-projection', () =>
        HttpResponse.json({
          ok: true,
          data: {
            appIdentity: { appName: '林家记忆馆' },
            contentProjection: {
              branding: { logoUrl: 'https://media.example.cn/logo.png' },
              loginPageConfig: {
                videoUrl: 'https://media.example.cn/login.mp4',
                posterUrl: 'https://media.example.cn/login.jpg',
              },
            },
          },
        }),
      ),
    );
    const router = createMemoryRouter([{ path: '/login', element: <Login /> }], {
      initialEntries: ['/login'],
    });
    // The providers are needed here to bring the server's branding and media to the page;
    // renderLogin mounts the page without them.
    const { container } = render(
      <RuntimeProjectionProvider>
        <BrandingProvider>
          <RouterProvider router={router} />
        </BrandingProvider>
      </RuntimeProjectionProvider>,
    );
    // The logo's accessible name is the configured app name, so finding it shows that the
    // projection has arrived.
    const logo = await screen.findByRole('img', { name: '林家记忆馆' });
    expect(logo).toHaveAttribute('src', 'https://media.example.cn/logo.png');
    // A video has no role to search by and the background is hidden from the accessibility tree,
    // hence the plain selector.
    const video = container.querySelector('video');
    expect(video).toHaveAttribute('src', 'https://media.example.cn/login.mp4');
    expect(video).toHaveAttribute('poster', 'https://media.example.cn/login.jpg');
  });
});
