/*
 * Drives the profile editor through a memory router and a fake backend, once for a relative and
 * once for an elder. Each test takes a record from the mock family, opens its edit page, changes
 * fields as a user would, then checks the toasts, the PATCH that was or was not sent, and where
 * the router or the record ended up.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { hasBusyWork } from '@/core/work/busyWork';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { clearShownToasts, shownToasts } from '@/test/toasts';
import { family } from '../../../mock/familyDb';
import CharacterProfileEditPage from './CharacterProfileEditPage';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using an imported binding.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Hands back the mock database's own object, not a copy: a test can alter it before the page loads
 * and read the saved result from it afterwards.
 */
const recordOf = (name: string) => {
  const found = [...family.aiCharacters.values()].find((c) => c.characterName === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

/**
 * The catch-all route gives the page somewhere to land when it navigates away after a save.
 */
function renderPage(characterId: string) {
  signInDemo();
  clearShownToasts();
  const router = createMemoryRouter(
    [
      { path: '/workspace/character/:id/profile-edit', element: <CharacterProfileEditPage /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [`/workspace/character/${characterId}/profile-edit`] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

describe('CharacterProfileEditPage', () => {
  it('saves a relative without elder fields and returns to the profile tab', async () => {
    const son = recordOf('林建国');
    const seen = recordRequests();
    const { router, user } = renderPage(son.id);
    const style = await screen.findByLabelText('沟通风格');
    expect(screen.getByRole('heading', { name: '编辑角色档案' })).toBeInTheDocument();
    await user.clear(style);
    await user.type(style, '  慢慢说  ');
    // Unsaved edits hold back an app update.
    expect(hasBusyWork()).toBe(true);
    await user.clear(screen.getByLabelText('一句话简介'));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(router.state.location.pathname + router.state.location.search).toBe(
        `/workspace/character/${son.id}?tab=role`,
      ),
    );
    expect(shownToasts()).toEqual(['已保存']);
    // Saving makes the form its own new baseline, which ends the busy mark.
    expect(hasBusyWork()).toBe(false);
    const sent = JSON.parse((await seen.find((r) => r.method === 'PATCH')?.body) ?? '{}');
    // The cleared intro goes out as null rather than an empty string, and the style text is
    // trimmed and sent as `personality`.
    expect(sent).toEqual({
      characterName: '林建国',
      shortDesc: null,
      personality: '慢慢说',
      description: null,
      userRelation: '儿子',
      topicPool: ['身体', '天气', '孙女的功课'],
    });
  });

  it('refuses an elder without a birth year until a decade is chosen', async () => {
    const elder = recordOf('林秀英');
    elder.birthYear = null;
    const seen = recordRequests();
    const { user } = renderPage(elder.id);
    await screen.findByRole('heading', { name: '编辑老人档案' });
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(shownToasts()).toEqual(['请选择老人出生年份']);
    // The refusal comes from building the body, before any request is made.
    expect(seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    await user.selectOptions(screen.getAllByLabelText('年代')[0] as HTMLElement, '1950');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(shownToasts()).toContain('已保存'));
    // Only the decade was chosen, so a middle year is stored: 1950 becomes 1955.
    expect(elder.birthYear).toBe(1955);
  });
});
