/*
 * Tests the members page from the list down to its actions, with smaller checks of the binding
 * states, the edit path and the full-screen sheet. Page tests sign in first, replace backend
 * handlers where the default data does not fit, and then render the list for the demo space. Cards
 * are found by their heading, so assertions stay within one member. Changes are judged by the
 * requests sent, the toasts shown and what the list displays after reloading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { FamilyMember } from '@/core/api/familyMembers';
import { buildMemberEditPath } from '@/core/router/paths';
import { useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '@/test/fakeBackend';
import { LocationProbe, renderRoutes } from '@/test/renderFamily';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { db, issueTokens } from '../../../mock/db';
import { fail, ok } from '../../../mock/envelope';
import { FullScreenSheet } from './FullScreenSheet';
import MembersPage from './MembersPage';
import { getMemberBindingState } from './memberBinding';

// The factory imports its replacement itself, because vi.mock runs before the file's own imports.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const MEMBERS_URL = `/api/v1/family-spaces/${DEMO_SPACE_ID}/members`;

/**
 * Signs in as a given user of the mock database with freshly issued tokens. An unknown phone
 * throws here, which is easier to trace than a page failing later for lack of a user.
 */
function signInAs(phone: string) {
  const user = [...db.users.values()].find((candidate) => candidate.phone === phone);
  if (!user) throw new Error(`no user ${phone}`);
  const { token, refreshToken } = issueTokens(user.id);
  useAuthStore.getState().setAuth(token, refreshToken, { ...user });
}

/**
 * Expects the caller to have signed in and set up its handlers. The space is chosen before
 * rendering so that the page has an id to load with.
 */
function showMembers() {
  useFamilySpaceStore.getState().setActiveFamilySpaceId(DEMO_SPACE_ID);
  return renderRoutes(
    [
      { path: '/manage/members', element: <MembersPage /> },
      { path: '*', element: <LocationProbe /> },
    ],
    ['/manage/members'],
  );
}

/**
 * joinedAt carries no zone, so it is read as local time and shows as 2024年3月5日 wherever the tests
 * run.
 */
const member = (fields: Partial<FamilyMember>): FamilyMember => ({
  id: 'm-1',
  userId: 'u-1',
  joinedAt: '2024-03-05T10:00:00',
  ...fields,
});

/**
 * Goes from a member's heading up to the enclosing article, so equal buttons on other cards stay
 * out of the search. It throws when the heading is absent, so wait for the list first.
 */
const card = (name: string) =>
  screen.getByRole('heading', { name }).closest('article') as HTMLElement;

// Covers both identities with and without a character; the last row shows that a null identity
// counts as a relative.
describe('binding states', () => {
  it.each([
    ['elder', 'fc', 'protagonist_bound'],
    ['elder', null, 'protagonist_pending'],
    ['relative', 'fc', 'relative_bound'],
    [null, null, 'relative_unbound'],
  ] as const)('identity %s with character %s is %s', (memberIdentity, familyCharacterId, state) => {
    expect(getMemberBindingState({ memberIdentity, familyCharacterId })).toBe(state);
  });
});

describe('member edit path', () => {
  // Unescaped, the slash would split the id into two segments and the question mark would start a
  // query string.
  it('keeps an id with path characters in one segment', () => {
    expect(buildMemberEditPath('a/b?c')).toBe('/manage/members/a%2Fb%3Fc/edit');
  });
});

describe('members page', () => {
  it('shows a viewer the list read-only', async () => {
    signInAs('13800000001');
    showMembers();
    expect(await screen.findByText('当前账号不可添加成员账号')).toBeInTheDocument();
    // The cards must be on screen before the buttons are looked for; during loading their absence
    // would prove nothing.
    await screen.findByRole('heading', { name: '林晓' });
    for (const name of ['添加成员', '编辑成员', '移除成员', '绑定家庭身份', '完善老人档案']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  // Four sparse records, each aimed at a fallback: an email without a phone, an elder with a
  // relation code, a code without a label, and a member with almost nothing.
  it('reads the card rows from the record', async () => {
    signInDemo();
    server.use(
      http.get(MEMBERS_URL, () =>
        ok([
          member({ id: 'a', userId: 'u-a', email: 'mei@example.com', displayName: '阿美' }),
          member({
            id: 'b',
            userId: 'u-b',
            memberIdentity: 'elder',
            relationCode: 'son',
            displayName: '外公',
          }),
          member({ id: 'c', userId: 'u-c', relationCode: 'cousin', displayName: '表哥' }),
          member({ id: 'd', userId: 'u-only' }),
        ]),
      ),
    );
    showMembers();
    // The member count, matching the four records served.
    expect(await screen.findByText('4')).toBeInTheDocument();
    // The value is the element right after its caption, so nextSibling ties the two together.
    expect(within(card('阿美')).getByText('手机号').nextSibling).toHaveTextContent(
      'mei@example.com',
    );
    // The elder's record also says son, yet the row must name the protagonist.
    expect(within(card('外公')).getByText('回忆录主角')).toBeInTheDocument();
    expect(within(card('表哥')).getByText('家庭关系').nextSibling).toHaveTextContent('--');
    // Without any name the heading falls back to the user id.
    const bare = card('u-only');
    expect(within(bare).queryByText('手机号')).toBeNull();
    expect(within(bare).getByText('2024年3月5日')).toBeInTheDocument();
    expect(within(bare).getByText('打开模式').nextSibling).toHaveTextContent('--');
  });

  it('never lets the user remove their own card, even before the profile arrives', async () => {
    signInDemo();
    server.use(
      http.get('/api/users/profile', async () => {
        // The profile request never completes, so the page has to recognise the user's own card
        // without its answer.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    showMembers();
    await screen.findByRole('heading', { name: '林晓' });
    expect(within(card('林晓')).getByRole('button', { name: '移除成员' })).toBeDisabled();
    // The other card shows that removal is blocked for the user alone, not for the whole list
    // while the profile is pending.
    expect(within(card('林建国')).getByRole('button', { name: '移除成员' })).toBeEnabled();
  });

  it('removes a member after asking, and reloads members and spaces', async () => {
    signInDemo();
    const seen = recordRequests();
    showMembers();
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: '林建国' });
    await user.click(within(card('林建国')).getByRole('button', { name: '移除成员' }));
    expect(await screen.findByText('移除 林建国？')).toBeInTheDocument();
    // Repeated until the click goes through, as the dialog may not accept it at once.
    await waitFor(() => user.click(screen.getByRole('button', { name: '确认' })));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '林建国' })).toBeNull());
    expect(shownToasts()).toContain('家庭账号已移除');
    const deleteAt = seen.findIndex((request) => request.method === 'DELETE');
    // Guards the slice below: with no DELETE the index is -1, and slice(-1) would quietly look at
    // the last request instead.
    expect(deleteAt).toBeGreaterThan(-1);
    // Counts only requests from the DELETE onward, because the first load already fetched the
    // member list.
    const later = seen.slice(deleteAt).map((request) => request.url.pathname);
    expect(later).toContain(MEMBERS_URL);
    expect(later).toContain('/api/v1/family-spaces');
  });

  it('binds a family identity, checking the sheet first', async () => {
    signInDemo();
    const seen = recordRequests();
    showMembers();
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: '林晓' });
    await user.click(within(card('林晓')).getByRole('button', { name: '绑定家庭身份' }));
    const sheet = screen.getByRole('dialog', { name: '绑定家庭身份' });
    // Pressed on an empty sheet: the missing name is reported first, and the relation only once a
    // name is there.
    await user.click(within(sheet).getByRole('button', { name: '绑定' }));
    expect(shownToasts().at(-1)).toBe('请输入成员名字');
    await user.type(within(sheet).getByRole('textbox', { name: '成员名字' }), '  小林 ');
    await user.click(within(sheet).getByRole('button', { name: '绑定' }));
    expect(shownToasts().at(-1)).toBe('请选择家庭关系');
    // Neither refused attempt may have reached the server.
    expect(seen.some((request) => request.method === 'PUT')).toBe(false);
    await user.click(within(sheet).getByRole('radio', { name: '孙女' }));
    await user.click(within(sheet).getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownToasts().at(-1)).toBe('家庭身份已绑定');
    // The body holds just the trimmed name and the relation code; "  小林 " must arrive as 小林.
    const put = seen.find((request) => request.method === 'PUT');
    expect(JSON.parse((await put?.body) ?? '')).toEqual({
      displayName: '小林',
      relationCode: 'granddaughter',
    });
    // The list read again shows the member bound: the offer to bind is gone.
    await waitFor(() =>
      expect(
        within(card('小林')).queryByRole('button', { name: '绑定家庭身份' }),
      ).not.toBeInTheDocument(),
    );
  });

  it('keeps the sheet and its input when binding fails', async () => {
    signInDemo();
    // Replaces the PUT handler alone, so the list still loads normally and only the binding fails.
    server.use(http.put('/api/v1/family-members/:id', () => fail(500, 'INTERNAL', '服务繁忙')));
    showMembers();
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: '林晓' });
    await user.click(within(card('林晓')).getByRole('button', { name: '绑定家庭身份' }));
    const sheet = screen.getByRole('dialog');
    await user.type(within(sheet).getByRole('textbox', { name: '成员名字' }), '小林');
    await user.click(within(sheet).getByRole('radio', { name: '孙女' }));
    await user.click(within(sheet).getByRole('button', { name: '绑定' }));
    // The toast shows the message sent by the server.
    await waitFor(() => expect(shownToasts().at(-1)).toBe('服务繁忙'));
    expect(within(sheet).getByRole('textbox', { name: '成员名字' })).toHaveValue('小林');
  });

  it("opens the elder's character creation for a pending elder, coming back to the list", async () => {
    signInDemo();
    // An elder with a null character id is in the protagonist_pending state, the one that offers
    // 完善老人档案.
    server.use(
      http.get(MEMBERS_URL, () =>
        ok([member({ memberIdentity: 'elder', displayName: '外公', familyCharacterId: null })]),
      ),
    );
    const { router } = showMembers();
    await userEvent.setup().click(await screen.findByRole('button', { name: '完善老人档案' }));
    expect(router.state.location.pathname).toBe('/create/character');
    // The navigation state carries the space and the way back, so the creation flow can return to
    // this list.
    expect(router.state.location.state).toMatchObject({
      familyCreationContext: { familySpaceId: DEMO_SPACE_ID, returnTo: '/manage/members' },
    });
  });

  it('shows the load failure with a retry and counts 0', async () => {
    signInDemo();
    // Read by the handler on each request, so the test can let the backend recover midway.
    let failing = true;
    server.use(
      http.get(MEMBERS_URL, () => {
        if (failing) return fail(500, 'INTERNAL', '坏了');
        return ok([member({ displayName: '回来了' })]);
      }),
    );
    showMembers();
    // Waits longer than Testing Library's default of one second, leaving time for the failure to
    // reach the page.
    expect(await screen.findByText('家庭成员加载失败', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument();
    // Flipped before the press, so the request sent by the retry already succeeds.
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '回来了' })).toBeInTheDocument();
  });
});

describe('FullScreenSheet', () => {
  // One mock serves both renders. The single call at the end therefore belongs to the second
  // sheet, as the first must have made none.
  it('closes on Escape unless closing is disabled', () => {
    const onClose = vi.fn();
    const view = renderRoutes(
      [
        {
          path: '/',
          element: <FullScreenSheet visible title="T" onClose={onClose} closeDisabled />,
        },
      ],
      ['/'],
    );
    // Dispatched on window itself, so only a listener registered there can hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '关闭弹窗' })).toBeDisabled();
    // Removes the disabled sheet and its key handling before the second one is rendered.
    view.unmount();
    renderRoutes(
      [{ path: '/', element: <FullScreenSheet visible title="T" onClose={onClose} /> }],
      ['/'],
    );
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
