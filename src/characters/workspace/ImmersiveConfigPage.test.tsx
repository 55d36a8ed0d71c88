/*
 * Drives the immersive settings page against the fake backend: editing quick replies, binding a
 * world book, and what appears for a non-editor or a bad id. renderPage signs in, clears the
 * recorded toasts and mounts the page in a memory router. Tests that look at one save call
 * recordRequests just before the click, which keeps the requests of the first load out of the
 * list. Several checks read the shared family store directly, to show that a change reached the
 * backend and not only the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { clearShownToasts, shownToasts } from '@/test/toasts';
import { family, WORLD_INFOS } from '../../../mock/familyDb';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import ImmersiveConfigPage from './ImmersiveConfigPage';

// Vitest moves this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using an imported name. The replacement records messages for shownToasts.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Throws when the name is not in the seeded data, so a changed seed fails with that name and not
 * later with a puzzling empty page.
 */
const characterIdOf = (name: string) => {
  const found = [...family.aiCharacters.values()].find((c) => c.characterName === name);
  if (!found) throw new Error(`no ${name}`);
  return found.id;
};

/**
 * Prints the path and query for any route other than the settings page, which gives back
 * navigation somewhere to land.
 */
function Where() {
  const location = useLocation();
  return <output>{`${location.pathname}${location.search}`}</output>;
}

/**
 * The history starts with this one entry, so the back button has no earlier page and must use its
 * fallback.
 */
function renderPage(characterId: string) {
  signInDemo();
  clearShownToasts();
  const router = createMemoryRouter(
    [
      { path: '/workspace/character/:id/immersive-config', element: <ImmersiveConfigPage /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [`/workspace/character/${characterId}/immersive-config`] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Reads the store at the time of the call, so calling it after a save or a delete sees the new
 * state.
 */
const rulesOf = (characterId: string) =>
  [...family.quickReplies.values()].filter((r) => r.characterId === characterId);

describe('editing quick replies', () => {
  it('refuses a new rule without a trigger, then saves it as "always" and keeps the other edits', async () => {
    const characterId = characterIdOf('陈志明');
    const { user } = renderPage(characterId);
    // The number in each field's name is the rule's position counted from 1. Waiting for the first
    // one also waits for the load.
    const firstName = await screen.findByRole('textbox', { name: '快捷回复1名字' });
    // An unsaved edit of another rule, and an unsaved new rule, must survive the save.
    await user.type(firstName, '（改）');
    // Two seeded rules and two new ones make four. Number 3 is filled in and saved, and number 4
    // stays blank.
    await user.click(screen.getByRole('button', { name: '新增快捷回复' }));
    await user.click(screen.getByRole('button', { name: '新增快捷回复' }));
    await user.type(screen.getByRole('textbox', { name: '快捷回复3名字' }), '难过时');
    await user.type(screen.getByRole('textbox', { name: '快捷回复3内容' }), '  别难过，我在呢  ');
    const seen = recordRequests();
    // A function and not a stored list, because the buttons are looked up afresh for each click.
    // Index 2 is rule 3.
    const saveButtons = () => screen.getAllByRole('button', { name: '保存' });
    await user.click(saveButtons()[2] as HTMLElement);
    expect(shownToasts()).toEqual(['请填写触发内容']);
    // The refusal happens in the page: nothing was sent.
    expect(seen).toEqual([]);

    const trigger = screen.getByRole('textbox', { name: '快捷回复3触发词' });
    // Typing and then clearing leaves the field as empty as before, yet now it counts as a
    // decision. An untouched trigger is refused, while an emptied one means "any words" and is
    // saved as 'always'.
    await user.type(trigger, 'x');
    await user.clear(trigger);
    expect(screen.getByText('当用户说「任何话」时,角色会说「别难过，我在呢」')).toBeInTheDocument();
    await user.click(saveButtons()[2] as HTMLElement);
    await waitFor(() => expect(shownToasts()).toContain('已保存'));
    const post = seen.find((r) => r.method === 'POST');
    // The content was typed with two spaces on each side and is sent without them. The fields not
    // touched in this test go out with their defaults, such as a depth of 1.
    expect(JSON.parse(await (post?.body ?? ''))).toEqual({
      name: '难过时',
      triggerType: 'always',
      triggerPattern: null,
      actionType: 'inject',
      actionContent: '别难过，我在呢',
      injectPosition: 'system',
      injectDepth: 1,
      enabled: true,
      sortOrder: 0,
    });
    // Two seeded rules plus the saved one. The blank fourth rule exists only on the page.
    expect(rulesOf(characterId)).toHaveLength(3);
    expect(screen.getByRole('textbox', { name: '快捷回复1名字' })).toHaveValue('晚安问候（改）');
    // The saved rule, the second seeded one, and the blank rule still at the end.
    const names = screen.getAllByRole('textbox', { name: /^快捷回复\d名字$/ });
    expect(names.map((input) => (input as HTMLInputElement).value)).toEqual([
      '晚安问候（改）',
      '难过时',
      '想念的时候',
      '',
    ]);
    expect(screen.getAllByText('近 7 天命中 0 次')).toHaveLength(2);
  });

  it('saves a regular expression with its slashes and sends typed numbers as typed', async () => {
    const characterId = characterIdOf('陈志明');
    const { user } = renderPage(characterId);
    const trigger = await screen.findByRole('textbox', { name: '快捷回复1触发词' });
    await user.clear(trigger);
    // The slashes mark the text as a regular expression. The preview shows 晚安 without them, but
    // the saved pattern keeps them.
    await user.type(trigger, '/晚安/');
    expect(screen.getByText(/^当用户说「晚安」时/)).toBeInTheDocument();
    await user.click(screen.getAllByRole('button', { name: '高级设置' })[0] as HTMLElement);
    const depth = screen.getByRole('spinbutton', { name: '快捷回复1影响几条历史对话' });
    await user.clear(depth);
    expect(depth).toHaveValue(1);
    // Clearing the field made it fall back to 1, so typing a 0 would give 10. One change event
    // sets the whole value at once.
    fireEvent.change(depth, { target: { value: '0' } });
    await user.selectOptions(
      screen.getByRole('combobox', { name: '快捷回复1说完话之后' }),
      'replace',
    );
    const seen = recordRequests();
    await user.click(screen.getAllByRole('button', { name: '保存' })[0] as HTMLElement);
    await waitFor(() => expect(shownToasts()).toContain('已保存'));
    const patch = seen.find((r) => r.method === 'PATCH');
    // The rule already exists, so it is sent as a PATCH. The depth must arrive as 0, which shows
    // that zero is not mistaken for an empty field and turned back into 1.
    expect(JSON.parse(await (patch?.body ?? ''))).toMatchObject({
      triggerType: 'regex',
      triggerPattern: '/晚安/',
      injectDepth: 0,
      actionType: 'replace',
    });
    // The advanced section of a saved rule stays open across the reload.
    expect(
      screen.getByRole('spinbutton', { name: '快捷回复1影响几条历史对话' }),
    ).toBeInTheDocument();
  });

  it('removes a never-saved rule without a dialog, and asks before deleting a saved one', async () => {
    const characterId = characterIdOf('陈志明');
    const { user } = renderPage(characterId);
    await screen.findByRole('textbox', { name: '快捷回复1名字' });
    await user.click(screen.getByRole('button', { name: '新增快捷回复' }));
    const seen = recordRequests();
    // Index 2 is the rule just added, after the two seeded ones.
    await user.click(screen.getAllByRole('button', { name: '删除规则' })[2] as HTMLElement);
    expect(screen.getAllByRole('textbox', { name: /名字$/ })).toHaveLength(2);
    expect(screen.queryByText(/^确认删除/)).toBeNull();
    expect(seen).toEqual([]);

    await user.click(screen.getAllByRole('button', { name: '删除规则' })[0] as HTMLElement);
    const dialog = await screen.findByText('确认删除「晚安问候」？');
    expect(dialog).toBeInTheDocument();
    // Retried until the dialog's button can be clicked. A name given as a string must match in
    // full, so the 删除规则 buttons are not candidates.
    await waitFor(() => user.click(screen.getByRole('button', { name: '删除' })));
    await waitFor(() => expect(shownToasts()).toContain('已删除'));
    expect(rulesOf(characterId).map((r) => r.name)).toEqual(['想念的时候']);
    // The rule that was second has moved up and is now numbered 1.
    expect(screen.getByRole('textbox', { name: '快捷回复1名字' })).toHaveValue('想念的时候');
  });
});

describe('the world book', () => {
  it('binds and unbinds in place', async () => {
    const characterId = characterIdOf('陈志明');
    const { user } = renderPage(characterId);
    const select = await screen.findByRole('combobox', { name: '选择世界书' });
    expect(screen.getByText('未绑定')).toBeInTheDocument();
    const [book] = WORLD_INFOS;
    await user.selectOptions(select, book?.worldInfoId ?? '');
    await waitFor(() => expect(shownToasts()).toEqual(['已绑定']));
    expect(family.aiCharacters.get(characterId)?.worldInfoId).toBe(book?.worldInfoId);
    await user.click(screen.getByRole('button', { name: '解绑世界书' }));
    // Toasts are cleared only in renderPage, so the list holds the message from the binding as
    // well.
    await waitFor(() => expect(shownToasts()).toEqual(['已绑定', '已解绑']));
    expect(screen.getByText('未绑定')).toBeInTheDocument();
    // This is the element found before the binding, so the check also relies on the select being
    // kept and not replaced.
    expect(select).toHaveValue('');
  });
});

describe('what the page shows', () => {
  it('shows a non-editor only the notice and does not read the settings', async () => {
    // Started before the page is rendered, because this test is about what the load itself asks
    // for.
    const seen = recordRequests();
    renderPage(characterIdOf('越剧老师'));
    expect(await screen.findByText('当前账号无权编辑。')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '沉浸体验' })).toBeInTheDocument();
    expect(screen.queryByText('世界书')).toBeNull();
    expect(seen.some((r) => r.url.pathname.endsWith('/interaction-settings'))).toBe(false);
  });

  // Columns are the case name, the id, the expected title and the expected message. The first id
  // is well formed but belongs to nobody, and the second does not have the form of an id.
  it.each([
    ['an unknown character', '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e61', '角色不存在', '角色不存在'],
    ['a malformed id', 'not-an-id', '加载失败', '链接无效，请从家庭空间重新进入'],
  ])('words %s and keeps the way back', async (_case, id, title, message) => {
    const { user, router } = renderPage(id);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // In the first case the title and the message are the same text, so the search is limited to
    // paragraphs to avoid matching the heading too.
    expect(within(document.body).getByText(message, { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '沉浸体验' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe(`/workspace/character/${id}`);
    expect(router.state.location.search).toBe('?tab=interaction');
  });

  it('goes back to the interaction tab of the workspace when there is no earlier page', async () => {
    const characterId = characterIdOf('陈志明');
    const { user, router } = renderPage(characterId);
    await user.click(await screen.findByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe(`/workspace/character/${characterId}`);
    expect(router.state.location.search).toBe('?tab=interaction');
  });
});
