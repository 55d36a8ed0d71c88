/*
 * Drives the character picker route against a mocked backend and checks which tab opens, where
 * picks are kept and what shows when the lists cannot load. Tests open the page through
 * openPicker, find rows and tabs by accessible name, and read outcomes from the creation store,
 * the router or the landing element. The creation store is a module-level singleton, so it is
 * cleared before each test; otherwise picks made in one test would already be selected in the
 * next.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { renderRoutes } from '@/test/renderRoutes';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { fail } from '../../mock/envelope';
import { family } from '../../mock/familyDb';
import CharacterSelectPage from './CharacterSelectPage';
import { useCreationStore } from './creationStore';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Throws on an unknown name, so a changed fixture fails here with a clear message instead of as a
 * puzzling mismatch further on.
 */
const idOf = (name: string) => {
  const found = [...family.aiCharacters.values()].find((c) => c.characterName === name);
  if (!found) throw new Error(`no character ${name}`);
  return found.id;
};

/**
 * The picker is the second history entry, on top of the group path. Only the picker gets an
 * element here; other destinations are read through the landing element.
 */
function openPicker(search = '', state?: unknown) {
  return renderRoutes(
    [{ path: '/character-select', element: <CharacterSelectPage /> }],
    [{ pathname: '/create/group' }, { pathname: '/character-select', search, state }],
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Waits for the row, because the lists arrive asynchronously; tab looks at once and so needs the
 * tabs to be rendered already.
 */
const row = (name: RegExp) => screen.findByRole('button', { name });

beforeEach(() => {
  useCreationStore.getState().clearCreation();
  signInDemo();
});

describe('the character picker', () => {
  // The match on PUBLIC is exact: the lower-case value falls back to the own tab, just as an
  // absent parameter does.
  it.each([
    ['?sourceType=PUBLIC', '公用角色', /越剧老师/],
    ['?sourceType=public', '我的角色', /陈志明/],
    ['', '我的角色', /陈志明/],
  ])('%s opens on %s', async (search, active, shown) => {
    await openPicker(search);
    expect(await row(shown)).toBeInTheDocument();
    expect(tab(active)).toHaveAttribute('aria-selected', 'true');
  });

  it('one character chosen as own and as public is two bindings, each tab counting one', async () => {
    const id = idOf('陈志明');
    const record = family.aiCharacters.get(id);
    // Marking an own character public makes the same id appear on both tabs, which is what lets
    // the test pick it twice.
    if (record) record.isPublic = true;
    const router = await openPicker('', { title: '选择角色', returnTo: '/create/group' });
    await userEvent.click(await row(/陈志明/));
    expect(screen.getByText('已选 1 位')).toBeInTheDocument();
    await userEvent.click(tab('公用角色'));
    expect(router.state.location.search).toBe('?sourceType=PUBLIC');
    // The own pick is still in the store here. The label counts the picks of the open tab, and at
    // zero it is not shown.
    expect(screen.queryByText(/已选/)).toBeNull();
    await userEvent.click(await row(/陈志明/));
    expect(screen.getByText('已选 1 位')).toBeInTheDocument();
    expect(useCreationStore.getState().formData.selectedCharacterBindings).toEqual([
      { characterId: id, sourceType: 'USER_CREATED' },
      { characterId: id, sourceType: 'PUBLIC' },
    ]);
    // Store mode returns to returnTo with no state, the choice already in the store.
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // The landing text is the path, a bar and the JSON of the navigation state, so "null" means
    // that no state was sent.
    expect(screen.getByTestId('landing')).toHaveTextContent('/create/group|null');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('in publish mode hands back the picks in picking order and never writes the store', async () => {
    const state = {
      mode: 'publish',
      title: '添加角色',
      returnTo: '/publish-content?draftId=x',
      selectedBindings: [],
    };
    await openPicker('?sourceType=PUBLIC', state);
    expect(screen.getByRole('heading', { name: '添加角色' })).toBeInTheDocument();
    await userEvent.click(await row(/养生顾问/));
    await userEvent.click(await row(/越剧老师/));
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    const landing = screen.getByTestId('landing').textContent ?? '';
    expect(landing.split('|')[0]).toBe('/publish-content?draftId=x');
    // Clicking order decides this order: the second pick is appended after the first.
    expect(JSON.parse(landing.split('|')[1] ?? '')).toEqual({
      publishSelectedBindings: [
        { characterId: idOf('养生顾问'), sourceType: 'PUBLIC' },
        { characterId: idOf('越剧老师'), sourceType: 'PUBLIC' },
      ],
    });
    // Undefined, not an empty array: a toggle that went through the store would have left an array
    // behind.
    expect(useCreationStore.getState().formData.selectedCharacterBindings).toBeUndefined();
  });

  it('back in publish mode returns with no state, dropping the picks', async () => {
    await openPicker('', { mode: 'publish', returnTo: '/publish-content?draftId=x' });
    await userEvent.click(await row(/陈志明/));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('landing')).toHaveTextContent('/publish-content?draftId=x|null');
  });

  it('"完成" with nothing chosen says so and stays', async () => {
    await openPicker();
    // Waiting for a row makes sure the lists are loaded before "完成" is pressed.
    await row(/陈志明/);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(shownToastsWithKind()).toContainEqual(['fail', '请至少选择 1 位角色']);
    expect(screen.queryByTestId('landing')).toBeNull();
  });

  it('a failed list hides both tabs behind its notice until "重试" succeeds', async () => {
    // The handler reads this flag on each request. Once it is false the handler returns undefined,
    // and msw passes the request on to the next matching handler.
    let failing = true;
    server.use(
      http.get('/api/characters/public', () =>
        failing ? fail(403, 'FORBIDDEN', '无权查看') : undefined,
      ),
    );
    await openPicker();
    expect(await screen.findByText('无权查看')).toBeInTheDocument();
    // Only the public list fails, yet the own characters are hidden as well.
    expect(screen.queryByRole('button', { name: /陈志明/ })).toBeNull();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await row(/陈志明/)).toBeInTheDocument();
  });

  it('without a runtime scope nothing loads and both tabs show their empty state', async () => {
    server.use(
      http.get('/api/runtime-projection', () =>
        HttpResponse.json({ ok: true, data: { runtimeMeta: { scopeKey: 'user:1' } } }),
      ),
    );
    const seen = recordRequests();
    await openPicker();
    // Without this wait the final check could pass merely because no request had been sent yet.
    await waitFor(() =>
      expect(seen.some((request) => request.url.pathname === '/api/runtime-projection')).toBe(true),
    );
    expect(await screen.findByText('你还没有已创建角色。')).toBeInTheDocument();
    await userEvent.click(tab('公用角色'));
    expect(screen.getByText('当前暂无可选公用角色。')).toBeInTheDocument();
    expect(seen.filter((request) => request.url.pathname.startsWith('/api/characters'))).toEqual(
      [],
    );
  });
});
