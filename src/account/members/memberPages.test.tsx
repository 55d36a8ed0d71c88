/*
 * Tests the member form at two levels: the validation function alone, then the add and edit pages
 * run against a mocked backend. The page tests sign in, choose the demo space and render real
 * routes, then act through accessible roles as a user would. Results are read from the recorded
 * requests, the captured toasts and the place the router ends up. Handlers and recording must be
 * set up before a page is shown, since its loading starts on render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { FamilyMember } from '@/core/api/familyMembers';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '@/test/fakeBackend';
import { LocationProbe, renderRoutes } from '@/test/renderFamily';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { ok } from '../../../mock/envelope';
import MemberAddPage from './MemberAddPage';
import MemberEditPage from './MemberEditPage';
import { EMPTY_MEMBER_FORM, type MemberFormValues, validateMemberForm } from './memberForm';

// vi.mock is hoisted above the imports, so the factory loads its replacement through a dynamic
// import instead of a name imported at the top.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const MEMBERS_URL = `/api/v1/family-spaces/${DEMO_SPACE_ID}/members`;

/**
 * Sign-in and the active space come before rendering, because the edit page's query stays disabled
 * without a space id. Paths other than the two forms land on the probe.
 */
function show(path: string) {
  signInDemo();
  useFamilySpaceStore.getState().setActiveFamilySpaceId(DEMO_SPACE_ID);
  return renderRoutes(
    [
      { path: '/manage/members/add', element: <MemberAddPage /> },
      { path: '/manage/members/:memberId/edit', element: <MemberEditPage /> },
      { path: '*', element: <LocationProbe /> },
    ],
    ['/manage/members', path],
  );
}

/**
 * Parses the first recorded request with this method, or gives undefined when there was none, so a
 * missing request fails the comparison.
 */
const sentBody = async (seen: ReturnType<typeof recordRequests>, method: string) => {
  const request = seen.find((candidate) => candidate.method === method);
  return request ? JSON.parse(await request.body) : undefined;
};

/**
 * A form that passes as a relative with a phone; a test overrides just the fields it is about.
 */
const form = (fields: Partial<MemberFormValues>): MemberFormValues => ({
  ...EMPTY_MEMBER_FORM,
  phone: '13812345678',
  displayName: '小林',
  relationCode: 'son',
  ...fields,
});

describe('member form validation', () => {
  // Rows with two faults pin the order: a blank phone is reported before a missing name, and a
  // blank name before a missing relation. 12812345678 has the right length but a wrong second
  // digit, and 1381234567 is one digit short.
  it.each([
    [form({ phone: '  ', displayName: '' }), '请输入手机号'],
    [form({ phone: '12812345678' }), '手机号格式不正确'],
    [form({ phone: '1381234567' }), '手机号格式不正确'],
    [form({ identity: 'elder', protagonistName: ' ' }), '请输入主角称呼'],
    [form({ displayName: ' ', relationCode: null }), '请输入成员名字'],
    [form({ relationCode: null }), '请选择家庭关系'],
    [form({ phone: ' 13812345678 ' }), null],
    [form({ identity: 'elder', protagonistName: '外公', displayName: '' }), null],
  ])('%j gives %j', (values, problem) => {
    expect(validateMemberForm(values, { withPhone: true })).toBe(problem);
  });

  // The same empty phone would give 请输入手机号 with withPhone set to true.
  it('leaves the phone out of the edit form', () => {
    expect(validateMemberForm(form({ phone: '' }), { withPhone: false })).toBeNull();
  });
});

describe('adding a member', () => {
  it('sends an elder with the elder mode, no name and null relation fields', async () => {
    const seen = recordRequests();
    show('/manage/members/add');
    const user = userEvent.setup();
    // A mode chosen before switching the identity does not travel.
    await user.click(screen.getByRole('radio', { name: '高级模式' }));
    // This swaps the relative's fields, the mode choice among them, for the single 主角称呼 field.
    await user.click(screen.getByRole('radio', { name: '回忆录主角' }));
    // Puts the whole text in with one change event, outer spaces included, where typing would
    // deliver it key by key.
    fireEvent.change(screen.getByRole('textbox', { name: '手机号' }), {
      target: { value: ' 13912345678 ' },
    });
    await user.type(screen.getByRole('textbox', { name: '主角称呼' }), ' 外公 ');
    await user.click(screen.getByRole('button', { name: '确认添加成员' }));
    // The list path has no route of its own here, so the probe appears only after the add page has
    // been left.
    await waitFor(() =>
      expect(screen.getByTestId('location')).toHaveTextContent('/manage/members'),
    );
    // Both texts arrive trimmed, and the mode is elder although 高级模式 was picked first.
    expect(await sentBody(seen, 'POST')).toEqual({
      phone: '13912345678',
      memberIdentity: 'elder',
      protagonistName: '外公',
      preferredMode: 'elder',
      relationCode: null,
      relationLabel: null,
    });
    expect(shownToasts().at(-1)).toBe('已添加，并设为回忆录主角');
  });

  // Each row must end as 11 digits: "+86 139 1234 5678" loses its prefix and spaces to give
  // 13912345678, 1391234567899 loses its last two digits, and full-width digits turn into plain
  // ones. Cutting before cleaning would lose real digits from the spaced and prefixed rows.
  it.each([
    [' 13912345678 ', '13912345678'],
    ['138 0000 0000', '13800000000'],
    ['138-0000-0000', '13800000000'],
    ['+86 139 1234 5678', '13912345678'],
    ['0086 13912345678', '13912345678'],
    ['1391234567899', '13912345678'],
    ['１３８００００００００', '13800000000'],
  ])('a pasted %j is cleaned before it is cut: %s', async (pasted, kept) => {
    show('/manage/members/add');
    const user = userEvent.setup();
    await user.click(screen.getByRole('textbox', { name: '手机号' }));
    // Pasting delivers the text as one input, so the cleaning sees it whole.
    await user.paste(pasted);
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveValue(kept);
  });

  // The number has 11 digits, so only the second-digit rule can refuse it.
  it('refuses a number whose second digit is 2 without a request', async () => {
    const seen = recordRequests();
    show('/manage/members/add');
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '12812345678');
    await user.click(screen.getByRole('button', { name: '确认添加成员' }));
    expect(shownToasts().at(-1)).toBe('手机号格式不正确');
    expect(seen.some((request) => request.method === 'POST')).toBe(false);
  });
});

describe('editing a member', () => {
  // Has no identity, name or mode by default; without an identity the edit page treats the member
  // as a relative.
  const record = (fields: Partial<FamilyMember>): FamilyMember => ({
    id: 'm-9',
    userId: 'u-9',
    joinedAt: '2024-01-01T00:00:00Z',
    ...fields,
  });

  // The GET handler reads list.current on each request, so a test can swap the records and have
  // the next reload return the new ones.
  function serveMembers(...members: FamilyMember[]) {
    const list = { current: members };
    server.use(
      http.get(MEMBERS_URL, () => ok(list.current)),
      http.put('/api/v1/family-members/:id', () => ok(null)),
    );
    return list;
  }

  it('fills the form once and keeps the typing through a reload of the list', async () => {
    const list = serveMembers(
      record({ displayName: '建国', relationCode: 'son', preferredMode: 'manage' }),
    );
    // The view is kept for its query client, which the test uses to force the reload.
    const view = show('/manage/members/m-9/edit');
    const user = userEvent.setup();
    const name = await screen.findByRole('textbox', { name: '成员名字' });
    expect(name).toHaveValue('建国');
    expect(screen.getByRole('radio', { name: '儿子' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '高级模式' })).toHaveAttribute('aria-checked', 'true');
    await user.clear(name);
    await user.type(name, '建国哥');
    // Gives the server a different name, so a form filled a second time would show it in place of
    // the typed one.
    list.current = [record({ displayName: '服务器的名字', relationCode: 'son' })];
    // Resolves after the refetch has finished, so the new record is already in the cache when the
    // field is checked.
    await view.queryClient.refetchQueries({ queryKey: ['familyLetters', 'members'] });
    expect(screen.getByRole('textbox', { name: '成员名字' })).toHaveValue('建国哥');
  });

  // The record has no mode, so the form falls back to elder and sends that. The member id is not
  // expected in the body.
  it('sends no identity for an unchanged relative', async () => {
    serveMembers(record({ displayName: '建国', relationCode: 'son', memberIdentity: 'relative' }));
    const seen = recordRequests();
    show('/manage/members/m-9/edit');
    const user = userEvent.setup();
    await screen.findByRole('textbox', { name: '成员名字' });
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    await waitFor(() => expect(shownToasts().at(-1)).toBe('成员信息已保存'));
    expect(await sentBody(seen, 'PUT')).toEqual({
      displayName: '建国',
      relationCode: 'son',
      preferredMode: 'elder',
    });
  });

  // The record has no displayName, so both the form and the question take 外婆 from protagonistName.
  it('asks before turning the elder into a relative, and "no" sends nothing', async () => {
    serveMembers(record({ protagonistName: '外婆', memberIdentity: 'elder' }));
    const seen = recordRequests();
    show('/manage/members/m-9/edit');
    const user = userEvent.setup();
    expect(await screen.findByRole('textbox', { name: '主角称呼' })).toHaveValue('外婆');
    await user.click(screen.getByRole('radio', { name: '老人的亲友' }));
    // Name and relation must be filled in first: validation runs before the question, and a gap
    // would end the save with a toast.
    await user.type(screen.getByRole('textbox', { name: '成员名字' }), '外婆');
    await user.click(screen.getByRole('radio', { name: '其他' }));
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('将「外婆」改为老人的亲友？')).toBeInTheDocument();
    // waitFor repeats the click if finding or pressing the button throws, which covers a dialog
    // that is not ready yet.
    await waitFor(() => user.click(screen.getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByText('将「外婆」改为老人的亲友？')).toBeNull());
    expect(seen.some((request) => request.method === 'PUT')).toBe(false);
    // Declining returns before submitting is set, so the button does not stay in its busy state.
    expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled();
  });

  // The list holds m-9 while the address asks for "gone", so the lookup finds no member and
  // neither the fields nor an error text is drawn.
  it('shows only the header and a disabled save for a member not in the list', async () => {
    serveMembers(record({ displayName: '建国' }));
    show('/manage/members/gone/edit');
    await waitFor(() => expect(screen.getByRole('button', { name: '保存修改' })).toBeDisabled());
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
  });
});
