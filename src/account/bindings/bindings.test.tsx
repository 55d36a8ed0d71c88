/*
 * Drives the settings page as a user would, against the mock backend, through binding a phone
 * number, merging two accounts, undoing the merge and unbinding. Each case prepares the backend
 * and the platform values first, signs in where it needs an account, and then renders the page.
 * Results are checked on several sides: what the page shows, which requests were sent, what the
 * auth store holds and what the mock database holds. SMS codes are read from the mock backend
 * after the page has requested them, so the order of steps in the helpers matters.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { installWechatBridge, setUpBindingsTests } from '@/test/bindingsSetup';
import { recordRequests } from '@/test/fakeBackend';
import { renderSettings, signInAs } from '@/test/settingsPage';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import {
  SECOND_ACCOUNT_ID,
  SECOND_ACCOUNT_PHONE,
  SECOND_SPACE_ID,
} from '../../../mock/accountSeed';
import { DEMO_USER, db } from '../../../mock/db';
import { family } from '../../../mock/familyDb';
import { peekSmsCode, wechatIdentities } from '../../../mock/handlers/account';
import { createFakeWechatAuth } from '../../test/fakeWechatAuth';
import { maskPhone } from '../api/auth';

/**
 * The vi.mock calls are moved above the imports, so their factories can use only values that were
 * hoisted as well. The platform object is shared with those mocks, and a case changes it before
 * rendering to choose the WeChat method.
 */
const { platform, platformFlagsMock, wechatLoginMock } = await vi.hoisted(
  () => import('@/test/bindingsMocks'),
);
vi.mock('@/core/platform/flags', platformFlagsMock);
vi.mock('../wechat/wechatLogin', wechatLoginMock);
// Toasts go to a recording module, and shownToasts reads them back from there.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Reads memberships from the mock database, not from the page, to show where the server keeps each
 * family space.
 */
const spacesOf = (userId: string) =>
  [...family.members.values()]
    .filter((member) => member.userId === userId)
    .map((member) => member.familySpaceId);
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * A masked number contains stars, which a regular expression would read as quantifiers:
 * "139****0000" becomes "139\*\*\*\*0000" before it goes into the pattern.
 */
const escapeStars = (text: string) => text.replace(/[*]/g, '\\*');
/** A settings row by its label and value. */
const row = (label: string, value: string) =>
  new RegExp(`^${escapeStars(label)}\\s*${escapeStars(value)}$`);
type User = ReturnType<typeof userEvent.setup>;

setUpBindingsTests();

/** Demo account with WeChat bound too, so either binding may be removed. */
function bindDemoWechat() {
  // The binding is recorded in two places, the flag on the user and the map from WeChat identity
  // to user, and both are set so that they agree. Call it before the page is rendered.
  const demo = db.users.get(DEMO_USER.id);
  if (demo) demo.wechatBound = true;
  wechatIdentities().set('o_fake_wechat_user', DEMO_USER.id);
}

/**
 * Needs an account that already has a number: the row then opens the sheet with its change button,
 * while an account without one gets the binding dialog directly.
 */
async function openChangePhone(user: User) {
  await user.click(await screen.findByRole('button', { name: /^手机号/ }));
  await user.click(screen.getByRole('button', { name: '更换绑定' }));
  return screen.findByRole('dialog', { name: '更换手机号' });
}

/**
 * Clears the field first because the dialog opens with the current number in it. The "60s" label
 * appears after the send succeeded, so waiting for it ensures that the backend has a code to read.
 */
async function sendBindCode(user: User, phone: string) {
  await user.clear(field('手机号'));
  await user.type(field('手机号'), phone);
  await user.click(screen.getByRole('button', { name: '获取验证码' }));
  await screen.findByRole('button', { name: '60s' });
  await user.type(field('验证码'), peekSmsCode(phone, 'bind_phone') ?? '');
}

describe('BindPhoneDialog', () => {
  it('takes "12" and nine digits, drops letters, sends one bind_phone SMS at a time', async () => {
    const user = userEvent.setup();
    const seen = recordRequests();
    renderSettings();
    await user.click(screen.getByRole('button', { name: row('手机号', '去绑定') }));
    expect(screen.getByRole('dialog', { name: '绑定手机号' })).toBeInTheDocument();
    // The letters, the dash and the blank are dropped, which leaves the eleven digits 12345678901.
    // They start with 1, so the send button becomes usable.
    await user.type(field('手机号'), '12a3-456 78901x');
    expect(field('手机号')).toHaveValue('12345678901');
    // The second click arrives while the first request runs or the countdown has begun, and must
    // not send another SMS.
    await user.dblClick(screen.getByRole('button', { name: '获取验证码' }));
    await screen.findByRole('button', { name: '60s' });
    const sends = seen.filter((request) => request.url.pathname === '/api/auth/sms/send-code');
    expect(sends).toHaveLength(1);
    expect(JSON.parse((await sends[0]?.body) ?? '')).toEqual({
      phone: '12345678901',
      scene: 'bind_phone',
    });
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    // Four digits remain of the six characters, which is short of the code length, so binding
    // stays disabled.
    await user.type(field('验证码'), '12ab34');
    expect(field('验证码')).toHaveValue('1234');
    expect(screen.getByRole('button', { name: '确认绑定' })).toBeDisabled();
  });

  it('cleans a pasted number and code before cutting them', async () => {
    const user = userEvent.setup();
    renderSettings();
    await user.click(screen.getByRole('button', { name: row('手机号', '去绑定') }));
    await user.click(field('手机号'));
    // The country prefix and the blanks must go and the full-width digits must become plain ones
    // before the length limit applies.
    await user.paste('+86 １３８ ００００ 0000');
    expect(field('手机号')).toHaveValue('13800000000');
    await user.click(field('验证码'));
    // Cutting to six characters first would keep " 123 4" and so just the digits 1234; cleaning
    // first keeps all six.
    await user.paste(' 123 456 ');
    expect(field('验证码')).toHaveValue('123456');
  });

  it('a number of another account closes the dialog and leads through the merge', async () => {
    const user = userEvent.setup();
    signInAs(DEMO_USER.id);
    const { router, where } = renderSettings();
    await openChangePhone(user);
    await sendBindCode(user, SECOND_ACCOUNT_PHONE);
    await user.click(screen.getByRole('button', { name: '确认更换' }));
    const confirm = await screen.findByRole('dialog', { name: '这个手机号已有账号' });
    // The conflict replaces the phone dialog; the two are not stacked.
    expect(screen.queryByRole('dialog', { name: '更换手机号' })).not.toBeInTheDocument();
    expect(confirm).toHaveTextContent('昵称「晓晓」的账号，用的是同一个手机号。');
    await user.click(within(confirm).getByRole('button', { name: '合并账号' }));
    expect(where()).toBe('/settings/account-merge');
    // The merge page takes the conflict from the router state, so the navigation has to carry the
    // ticket together with the target and the summary.
    expect(router.state.location.state).toMatchObject({
      conflict: {
        mergeTicket: expect.any(String),
        target: { nickname: '晓晓' },
        summary: { spaceCount: 1, orderCount: 2 },
      },
    });
  });

  it('another failure keeps the dialog with its toast; success stores the new number', async () => {
    const user = userEvent.setup();
    signInAs(DEMO_USER.id);
    renderSettings();
    await openChangePhone(user);
    await sendBindCode(user, '13912340000');
    await user.clear(field('验证码'));
    // Six digits satisfy the form, so the request goes out and the refusal comes from the backend.
    await user.type(field('验证码'), '000000');
    await user.click(screen.getByRole('button', { name: '确认更换' }));
    await waitFor(() => expect(shownToasts()).toContain('验证码错误或已过期'));
    expect(screen.getByRole('dialog', { name: '更换手机号' })).toBeInTheDocument();
    await user.clear(field('验证码'));
    // The code sent earlier still works after the wrong attempt, so the case needs no second send,
    // which the countdown would hold back anyway.
    await user.type(field('验证码'), peekSmsCode('13912340000', 'bind_phone') ?? '');
    await user.click(screen.getByRole('button', { name: '确认更换' }));
    await screen.findByRole('button', { name: row('手机号', '139****0000') });
    expect(shownToasts()).toContain('手机号已更换');
    expect(useAuthStore.getState().user?.phone).toBe('13912340000');
  });
});

describe('the merge page', () => {
  // Opening the address directly brings no router state, just as a visit that does not come from
  // the conflict dialog.
  it('without the conflict in its state says it expired', async () => {
    const user = userEvent.setup();
    signInAs(DEMO_USER.id);
    const { where } = renderSettings('/settings/account-merge');
    expect(screen.getByText('页面过期了，请重新操作')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回设置' }));
    expect(where()).toBe('/settings');
  });

  it('merges once ticked: new session first, cache and space cleared; the undo brings two accounts back', async () => {
    const user = userEvent.setup();
    signInAs(DEMO_USER.id);
    // Kept to prove later that the merge replaced the token.
    const before = useAuthStore.getState();
    // Some active space has to be set, or its clearing after the merge would prove nothing.
    useFamilySpaceStore.getState().setActiveFamilySpaceId('5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60');
    const { client, router, where } = renderSettings();
    // Away to a document and back: the page shows the account the server has now.
    const phoneAfterRoundTrip = async (phone: string) => {
      await router.navigate('/settings/agreement');
      await screen.findByTestId('elsewhere');
      await router.navigate(-1);
      await screen.findByRole('button', { name: /^手机号/ });
      expect(useAuthStore.getState().user?.phone).toBe(phone);
      expect(screen.getByRole('button', { name: /^手机号/ })).toHaveAccessibleName(
        row('手机号', maskPhone(phone)),
      );
    };
    await openChangePhone(user);
    await sendBindCode(user, SECOND_ACCOUNT_PHONE);
    await user.click(screen.getByRole('button', { name: '确认更换' }));
    await user.click(await screen.findByRole('button', { name: '合并账号' }));

    expect(screen.getByText('保留这个账号').parentElement).toHaveTextContent('林晓');
    expect(screen.getByText('家庭 1 个')).toBeInTheDocument();
    const merge = screen.getByRole('button', { name: '确认合并' });
    expect(merge).toBeDisabled();
    // A planted entry under a family key: it must be gone after the merge, so that data of the old
    // session is not shown in the new one.
    client.setQueryData(['familyLetters', 'spaces'], ['stale']);
    // Whatever runs after the merge must already see the new session.
    let tokenWhenCleared: string | null = null;
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed') tokenWhenCleared ??= useAuthStore.getState().token;
    });
    // The merge button was disabled until this box is ticked.
    await user.click(screen.getByRole('checkbox', { name: '我知道了，另一个账号会无法登录' }));
    await user.click(merge);
    await waitFor(() => expect(where()).toBe('/settings'));
    unsubscribe();
    const after = useAuthStore.getState();
    expect(after.token).not.toBe(before.token);
    expect(tokenWhenCleared).toBe(after.token);
    // The kept account is the demo one, but it now carries the second account's number.
    expect(after.user?.phone).toBe(SECOND_ACCOUNT_PHONE);
    expect(client.getQueryData(['familyLetters', 'spaces'])).toBeUndefined();
    expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBeNull();
    expect(shownToasts()).toContain('账号已合并');
    expect(spacesOf(DEMO_USER.id)).toContain(SECOND_SPACE_ID);
    // Checks that the number also survives a new read from the server, not just the update right
    // after the merge.
    await phoneAfterRoundTrip(SECOND_ACCOUNT_PHONE);

    await user.click(await screen.findByRole('button', { name: '撤销合并' }));
    const confirm = screen.getByRole('dialog', { name: '撤销合并' });
    await user.click(within(confirm).getByRole('button', { name: '确认撤销' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '撤销合并' })).not.toBeInTheDocument(),
    );
    expect(shownToasts()).toContain('已恢复成两个账号');
    expect(useAuthStore.getState().user?.phone).toBe(DEMO_USER.phone);
    // The undo has to restore both sides: the demo account gets its former number back, and the
    // second account has its own number and its space again.
    expect(db.users.get(SECOND_ACCOUNT_ID)?.phone).toBe(SECOND_ACCOUNT_PHONE);
    expect(spacesOf(DEMO_USER.id)).not.toContain(SECOND_SPACE_ID);
    expect(spacesOf(SECOND_ACCOUNT_ID)).toEqual([SECOND_SPACE_ID]);
    await phoneAfterRoundTrip(DEMO_USER.phone);
  });
});

describe('unbinding', () => {
  it('WeChat: a code to the masked number, six digits, the confirmation, DELETE with {smsCode}', async () => {
    const user = userEvent.setup();
    bindDemoWechat();
    signInAs(DEMO_USER.id);
    const seen = recordRequests();
    renderSettings();
    await user.click(await screen.findByRole('button', { name: row('微信', '已绑定') }));
    await user.click(await screen.findByRole('button', { name: '解绑' }));
    await screen.findByRole('heading', { name: '解绑微信' });
    // Opening the unbind view sends the code by itself, to the number already on the account.
    expect(shownToasts()).toContain('验证码已发到 138****0000');
    const confirm = screen.getByRole('button', { name: '确认解绑' });
    // One digit short of the required six.
    await user.type(field('验证码'), '12345');
    expect(confirm).toBeDisabled();
    await user.clear(field('验证码'));
    await user.type(field('验证码'), peekSmsCode(DEMO_USER.phone, 'unbind') ?? '');
    // This click opens the confirmation; the request follows from the button inside it.
    await user.click(confirm);
    // The code view and the confirmation share their title; the confirmation is the later one.
    const dialog = screen.getAllByRole('dialog', { name: '解绑微信' }).at(-1) as HTMLElement;
    expect(dialog).toHaveTextContent('解绑后，不能用这个微信登录了。');
    await user.click(within(dialog).getByRole('button', { name: '确认解绑' }));
    await waitFor(() => expect(shownToasts()).toContain('已解绑'));
    const removal = seen.find((request) => request.method === 'DELETE');
    expect(removal?.url.pathname).toBe('/api/auth/bindings/wechat');
    // The backend may no longer hold the code once it has been used; any string is then accepted
    // in its place.
    expect(JSON.parse((await removal?.body) ?? '')).toEqual({
      smsCode: peekSmsCode(DEMO_USER.phone, 'unbind') ?? expect.any(String),
    });
    expect(useAuthStore.getState().user?.wechatBound).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Removing the number is confirmed through WeChat here, and the button is expected with the
  // native method but not with the OAuth page method. WeChat is bound in both rows, so the method
  // alone makes the difference.
  it.each([
    ['native', true],
    ['mp-h5', false],
  ] as const)('the number with the %s method: unbind offered %s', async (method, offered) => {
    platform.method = method;
    platform.native = method === 'native';
    bindDemoWechat();
    signInAs(DEMO_USER.id);
    const user = userEvent.setup();
    renderSettings();
    await user.click(await screen.findByRole('button', { name: /^手机号/ }));
    // The sheet offers removal after the unbind options have loaded, so the button may appear a
    // moment later than the sheet.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '解绑' }) !== null).toBe(offered),
    );
  });

  it('the number: a fresh WeChat code as {wechatCode}; a cancelled authorisation sends nothing', async () => {
    platform.method = 'native';
    platform.native = true;
    bindDemoWechat();
    signInAs(DEMO_USER.id);
    // The first attempt gets a bridge whose login is cancelled, and a later one gets a bridge that
    // returns a code.
    const fake = createFakeWechatAuth({ launch: { cancelled: true } });
    installWechatBridge(fake.bridge);
    const sent: unknown[] = [];
    // Replaces the backend's handler to record the exact request body.
    server.use(
      http.delete('/api/auth/bindings/phone', async ({ request }) => {
        sent.push(await request.json());
        // The account forgets its number on the server too: the page reads the account again.
        const demo = db.users.get(DEMO_USER.id);
        if (demo) demo.phone = null;
        return HttpResponse.json({
          ok: true,
          data: { user: { id: DEMO_USER.id, phone: null, wechatBound: true } },
        });
      }),
    );
    const user = userEvent.setup();
    renderSettings();
    const unbind = async () => {
      await user.click(await screen.findByRole('button', { name: /^手机号/ }));
      await user.click(await screen.findByRole('button', { name: '解绑' }));
      const dialog = screen.getByRole('dialog', { name: '解绑手机号' });
      await user.click(within(dialog).getByRole('button', { name: '确认解绑' }));
    };
    await unbind();
    // Waiting for the launch shows that the authorisation was really attempted before the empty
    // list is checked.
    await waitFor(() => expect(fake.calls.launchLogin).toBe(1));
    expect(sent).toEqual([]);
    // The dialog stays open after a cancelled authorisation and has to be closed before the row
    // can be used again.
    await user.click(screen.getByRole('button', { name: '取消' }));
    installWechatBridge(createFakeWechatAuth().bridge);
    await unbind();
    // A single entry with the second bridge's code: the cancelled attempt has added nothing.
    await waitFor(() => expect(sent).toEqual([{ wechatCode: 'fake-app-code-1' }]));
    await screen.findByRole('button', { name: row('手机号', '去绑定') });
  });
});
