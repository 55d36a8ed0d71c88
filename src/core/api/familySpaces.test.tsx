/*
 * Exercises useActiveFamilySpace with the real store, a new query client per render and a mocked
 * list of spaces. The store outlives a single test, so beforeEach signs in and empties the stored
 * choice; a test then sets up the answer and the stored id before it renders. The assertions wait,
 * because both the answer and the effect that writes to the store come after the first render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { useFamilySpaceStore } from '../stores/familySpaceStore';
import { createAppQueryClient } from '../stores/queryClient';
import { useActiveFamilySpace } from './familySpaces';

const OTHER = '11111111-2222-4333-8444-555555555555';
/**
 * Formed like a proper UUID, so this case tests the lookup in the list and not the format check.
 */
const GONE = '99999999-2222-4333-8444-555555555555';

function renderActive() {
  const client = createAppQueryClient();
  // Without this a failed request could be retried with pauses, and the error state would come
  // late.
  client.setDefaultOptions({ queries: { retry: false } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useActiveFamilySpace(), { wrapper });
}

/**
 * The handler answers requests made from now on, so calling this again in mid-test changes what
 * the next fetch returns.
 */
const serveSpaces = (spaces: { id: string; name: string; role: string }[]) =>
  server.use(
    http.get('/api/v1/family-spaces', () => HttpResponse.json({ ok: true, data: spaces })),
  );

beforeEach(() => {
  signInDemo();
  useFamilySpaceStore.setState({ activeFamilySpaceId: null });
});

describe('useActiveFamilySpace', () => {
  it.each([
    ['a listed stored id is kept', OTHER, OTHER],
    ['a stored id no longer listed gives the first space', GONE, DEMO_SPACE_ID],
    ['a stored id that is not a UUID gives the first space', 'not-a-uuid', DEMO_SPACE_ID],
    ['no stored id gives the first space', null, DEMO_SPACE_ID],
  ])('%s', async (_name, stored, expected) => {
    serveSpaces([
      { id: DEMO_SPACE_ID, name: '林家的回忆', role: 'owner' },
      { id: OTHER, name: '另一个家', role: 'editor' },
    ]);
    useFamilySpaceStore.setState({ activeFamilySpaceId: stored });
    const { result } = renderActive();
    await waitFor(() => expect(result.current.activeFamilySpace?.id).toBe(expected));
    // The hook works out its result while rendering, but the store is written by an effect, so it
    // is checked separately.
    await waitFor(() => expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBe(expected));
  });

  it('an empty list clears the stored id', async () => {
    serveSpaces([]);
    useFamilySpaceStore.setState({ activeFamilySpaceId: DEMO_SPACE_ID });
    const { result } = renderActive();
    // The store starts with an id, so null here shows that the effect has cleared it.
    await waitFor(() => expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBeNull());
    expect(result.current.spaces).toEqual([]);
  });

  it('an offline start keeps the chosen space for the next try', async () => {
    server.use(http.get('/api/v1/family-spaces', () => HttpResponse.error()));
    useFamilySpaceStore.setState({ activeFamilySpaceId: OTHER });
    const { result } = renderActive();
    // The error has to be in before the store is checked; while the request is still open the
    // stored id would be unchanged in any case.
    await waitFor(() => expect(result.current.isSpacesError).toBe(true));
    expect(result.current.spaces).toEqual([]);
    expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBe(OTHER);
  });

  it('refetchSpaces resolves with the new list and the store follows it', async () => {
    const { result } = renderActive();
    // The first list must have arrived before the answer is swapped, or the initial fetch could
    // already return the new one.
    await waitFor(() => expect(result.current.spaces).toHaveLength(1));
    serveSpaces([{ id: OTHER, name: '新家', role: 'owner' }]);
    let fresh: unknown;
    // The refetch updates the hook's state, so it runs inside act.
    await act(async () => {
      fresh = await result.current.refetchSpaces();
    });
    expect(fresh).toEqual([{ id: OTHER, name: '新家', role: 'owner' }]);
    await waitFor(() => expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBe(OTHER));
  });
});
