/*
 * Covers group creation together with the real character picker: name and relation input, the trip
 * to the picker and back, and the form left behind by a submit. Both pages share the creation
 * store, so picks made on one show up on the other. Tests either use the pages or put a form into
 * the store before opening them. flushLeave is called before checking whether leaving a page
 * cleared the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInDemo } from '@/test/fakeBackend';
import { renderRoutes } from '@/test/renderRoutes';
import { family } from '../../mock/familyDb';
import { buildGroupDraftPayload } from './api/draftPayload';
import CharacterSelectPage from './CharacterSelectPage';
import CreateGroupPage, { buildSubmittedGroupForm } from './CreateGroupPage';
import { useCreationStore } from './creationStore';
import type { CharacterBinding } from './creationTypes';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const ROUTES = [
  { path: '/create/group', element: <CreateGroupPage /> },
  { path: '/character-select', element: <CharacterSelectPage /> },
];
/**
 * "/create" lies beneath the group page in the history, which gives "返回" somewhere to go.
 */
const openGroupPage = () =>
  renderRoutes(ROUTES, [{ pathname: '/create' }, { pathname: '/create/group' }]);
const form = () => useCreationStore.getState().formData;
/**
 * Gives an empty string for an unknown name instead of throwing.
 */
const idOf = (name: string) =>
  [...family.aiCharacters.values()].find((c) => c.characterName === name)?.id ?? '';
/** Lets the clear that follows an unplanned leave run. */
const flushLeave = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

beforeEach(() => {
  useCreationStore.getState().clearCreation();
  signInDemo();
});

describe('the group creation page', () => {
  it('keeps "下一步" disabled while the name is only spaces', async () => {
    await openGroupPage();
    const name = await screen.findByLabelText('群组名称');
    await userEvent.type(name, '   ');
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
    expect(screen.getByText('请先填写群组名称后再进入 AI 扩写')).toBeInTheDocument();
    // Typing appends, so the field now holds the three spaces followed by the name. That is
    // enough, since only a name that is blank throughout keeps the button disabled.
    await userEvent.type(name, '林家');
    expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });

  it('stores the first 20 non-empty trimmed relation lines of a paste, says so, and sends them all', async () => {
    await openGroupPage();
    // Makes 35 padded lines with blank ones between them. The numbers restart after 关系17, so the
    // 19th and 20th kept lines are 关系0 and 关系1: repeats count towards the limit of 20 and blank
    // lines do not. That leaves 15 lines unsaved.
    const lines = Array.from({ length: 35 }, (_, i) => ` 关系${i % 18} `).join('\n\n');
    // Sets the whole text in one change, as a paste does.
    fireEvent.change(await screen.findByLabelText('关系网络'), { target: { value: lines } });
    const stored = form().memberRelations ?? [];
    expect(stored).toHaveLength(20);
    expect(stored[0]).toBe('关系0');
    expect(stored[19]).toBe('关系1');
    expect(screen.getByRole('status')).toHaveTextContent('只保留前 20 条，其余 15 条未保存');
    // Repeats stay in the form and go out once: nothing kept is left unsent.
    expect(buildGroupDraftPayload(form()).memberRelations).toEqual([...new Set(stored)]);
  });

  it('the picker round trip keeps the form and shows the chosen rows; back clears it', async () => {
    const router = await openGroupPage();
    await userEvent.type(await screen.findByLabelText('群组名称'), '团圆饭');
    await userEvent.click(screen.getByRole('button', { name: '我的角色' }));
    await userEvent.click(await screen.findByRole('button', { name: /陈志明/ }));
    await userEvent.click(await screen.findByRole('button', { name: /林慧/ }));
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // Going to the picker unmounts the group page too. Waiting here shows that this planned trip
    // leaves the form in place.
    await flushLeave();
    expect(await screen.findByText('2 位已选择')).toBeInTheDocument();
    expect(screen.getByLabelText('群组名称')).toHaveValue('团圆饭');
    const names = screen.getAllByRole('listitem').map((item) => item.textContent);
    // The rows follow picking order, each with its source label after the name.
    expect(names[0]).toMatch(/陈志明我的/);
    expect(names[1]).toMatch(/林慧我的/);
    // The first "移除" belongs to the first row, so one of the two picks remains.
    await userEvent.click(screen.getAllByRole('button', { name: '移除' })[0] as HTMLElement);
    expect(screen.getByText('1 位已选择')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe('/create');
    await flushLeave();
    expect(form()).toEqual({});
  });

  it('submits the normalized form with every binding and opens the AI expansion', async () => {
    // 25 distinct ids in UUID form, differing only in the zero-padded last group and alternating
    // between the two sources. The number is above 20 so that the limit on the id list shows.
    const bindings: CharacterBinding[] = Array.from({ length: 25 }, (_, i) => ({
      characterId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      sourceType: i % 2 ? 'PUBLIC' : 'USER_CREATED',
    }));
    useCreationStore.getState().setFormData({
      groupName: '  团圆饭  ',
      goal: '   ',
      memberRelations: Array.from({ length: 30 }, (_, i) => `关系${i}`),
      selectedCharacterBindings: bindings,
    });
    const router = await openGroupPage();
    await userEvent.click(await screen.findByRole('button', { name: '下一步' }));
    expect(router.state.location.pathname).toBe('/ai-enhancing');
    // If the submit were treated as an ordinary leave, the form would be empty after this wait.
    await flushLeave();
    const stored = form();
    expect(stored.groupName).toBe('团圆饭');
    // A goal of nothing but spaces is removed as a key, not stored as an empty string.
    expect('goal' in stored).toBe(false);
    expect(stored.memberRelations).toHaveLength(20);
    // The id list is cut to 20, while the bindings below keep all 25.
    expect(stored.characterIdList).toHaveLength(20);
    expect(stored.selectedCharacterBindings).toEqual(bindings);
    expect(useCreationStore.getState().type).toBe('GROUP');
  });

  it('a chosen character missing from both lists stays selected though unseen', async () => {
    const ghost = {
      characterId: '00000000-0000-4000-8000-00000000dead',
      sourceType: 'PUBLIC',
    } as const;
    const own = { characterId: idOf('陈志明'), sourceType: 'USER_CREATED' } as const;
    useCreationStore.getState().setFormData({ selectedCharacterBindings: [ghost, own] });
    await openGroupPage();
    // Two are selected but one is counted, because the first has no entry in either list to show.
    expect(await screen.findByText('1 位已选择')).toBeInTheDocument();
    // The unseen pick is still submitted and keeps its place in front.
    expect(buildSubmittedGroupForm(form()).characterIdList).toEqual([
      ghost.characterId,
      own.characterId,
    ]);
    // Opening the page and loading the lists must not remove the pick that has no row.
    await waitFor(() => expect(form().selectedCharacterBindings).toHaveLength(2));
  });
});
