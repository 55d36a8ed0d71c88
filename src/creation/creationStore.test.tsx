/*
 * Covers the creation store and the hook that opens a family character creation. The store cases
 * change the state and look at the tab's storage, or write the storage and let the store read it
 * again. The hook cases click a button inside a small memory router and check the store, the page
 * reached and the callback together.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOpenFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import { CREATION_STORAGE_KEY, useCreationStore } from './creationStore';

// The store is one object shared by the whole module, so without this a form from one case would
// show up in the next.
afterEach(() => act(() => useCreationStore.getState().clearCreation()));

describe('the creation store', () => {
  it('merges a patch shallowly, replacing lists whole, and writes the tab storage', () => {
    const store = useCreationStore.getState();
    act(() => {
      store.setFormData({ characterName: '林慧', tagList: ['a', 'b'] });
      store.setFormData({ tagList: ['c'] });
      store.setPublishDraftId('draft-1');
    });
    // getState returns a snapshot, so the state is fetched again here; the one taken above still
    // holds the old form.
    expect(useCreationStore.getState().formData).toEqual({ characterName: '林慧', tagList: ['c'] });
    const stored = JSON.parse(sessionStorage.getItem(CREATION_STORAGE_KEY) ?? '{}');
    // The exact match also shows that the setter functions are not written along with the data.
    expect(stored.state).toEqual({
      type: null,
      formData: { characterName: '林慧', tagList: ['c'] },
      publishDraftId: 'draft-1',
    });
    expect(localStorage.getItem(CREATION_STORAGE_KEY)).toBeNull();
  });

  it.each([
    [
      'a form that is a list',
      { type: 'GROUP', formData: [1], publishDraftId: 'd' },
      { type: 'GROUP', formData: {}, publishDraftId: 'd' },
    ],
    [
      'an unknown type',
      { type: 'ROBOT', formData: { goal: 'x' } },
      { type: null, formData: { goal: 'x' }, publishDraftId: null },
    ],
    ['not a record', 'garbage', { type: null, formData: {}, publishDraftId: null }],
  ])('reads back %s field by field', async (_case, state, expected) => {
    // The persist middleware stores the state inside an envelope with a version number, so a value
    // planted by hand needs the same shape.
    sessionStorage.setItem(CREATION_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
    // The store already exists when this value is written, so it has to be told to read its
    // storage again.
    await act(() => useCreationStore.persist.rehydrate());
    const { type, formData, publishDraftId } = useCreationStore.getState();
    expect({ type, formData, publishDraftId }).toEqual(expected);
  });
});

function Opener(props: { familySpaceId: string; characterRole?: string; onOpened?: () => void }) {
  const open = useOpenFamilyCharacterCreation();
  return (
    <button
      type="button"
      onClick={() => open({ ...props, returnTo: '/manage/family?x=1', relationLabel: '女儿' })}
    >
      open
    </button>
  );
}

/**
 * An output element has the implicit role status, by which the test below finds this text and
 * parses it.
 */
function Where() {
  const location = useLocation();
  return <output>{JSON.stringify({ path: location.pathname, state: location.state })}</output>;
}

function renderOpener(props: Parameters<typeof Opener>[0]) {
  const router = createMemoryRouter(
    [
      { path: '/start', element: <Opener {...props} /> },
      { path: '/create/character', element: <Where /> },
    ],
    { initialEntries: ['/start'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('useOpenFamilyCharacterCreation', () => {
  // The role is matched exactly: "ELDER" in capitals and a missing role both end as family.
  it.each([
    ['elder', 'elder'],
    ['family', 'family'],
    ['ELDER', 'family'],
    [undefined, 'family'],
  ])('with role %s starts a fresh %s creation', async (role, stored) => {
    // Leaves a name behind from an earlier creation, which opening a new one has to remove.
    act(() => useCreationStore.getState().setFormData({ characterName: '旧的' }));
    const onOpened = vi.fn();
    const router = renderOpener({ familySpaceId: 'space-1', characterRole: role, onOpened });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(useCreationStore.getState()).toMatchObject({
      type: 'CHARACTER',
      formData: { characterRole: stored },
      publishDraftId: null,
    });
    expect(useCreationStore.getState().formData).not.toHaveProperty('characterName');
    // PUSH rather than REPLACE keeps the page the user came from in the history.
    expect(router.state.historyAction).toBe('PUSH');
    expect(JSON.parse(screen.getByRole('status').textContent ?? '')).toEqual({
      path: '/create/character',
      state: {
        familyCreationContext: {
          source: 'family_letters',
          familySpaceId: 'space-1',
          returnTo: '/manage/family?x=1',
          relationLabel: '女儿',
        },
      },
    });
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a family space', async () => {
    const onOpened = vi.fn();
    const router = renderOpener({ familySpaceId: '', onOpened });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(router.state.location.pathname).toBe('/start');
    expect(onOpened).not.toHaveBeenCalled();
    expect(useCreationStore.getState().type).toBeNull();
  });
});
