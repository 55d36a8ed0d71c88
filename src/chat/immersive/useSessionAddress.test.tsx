/*
 * Mounts the hook in a memory router, writes a session id and checks the resulting location. The
 * table covers navigation state with and without a family context, since only the former gains the
 * session marker.
 */
import { act, render } from '@testing-library/react';
import { type Location, MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useSessionAddress } from './useSessionAddress';

function Probe({
  seen,
}: {
  seen: { address: ReturnType<typeof useSessionAddress> | null; location: Location | null };
}) {
  // Hands the hook's object and the current location out of the render, so the test can call
  // `write` and then read the updated location.
  seen.address = useSessionAddress();
  seen.location = useLocation();
  return null;
}

describe('the session in the address', () => {
  it.each([
    [
      'a talk from the family space marks the session its context started',
      { familyConversationContext: { familySpaceId: 'f' }, appBackTarget: '/elder/family' },
      {
        familyConversationContext: { familySpaceId: 'f' },
        appBackTarget: '/elder/family',
        familyConversationSessionId: 'S',
      },
    ],
    [
      'a plain talk keeps its state as it was',
      { appBackTarget: '/elder/family' },
      { appBackTarget: '/elder/family' },
    ],
  ])('%s', (_name, state, expected) => {
    const seen = { address: null, location: null } as Parameters<typeof Probe>[0]['seen'];
    render(
      <MemoryRouter initialEntries={[{ pathname: '/play/c/x', search: '?a=1', hash: '#h', state }]}>
        <Probe seen={seen} />
      </MemoryRouter>,
    );
    act(() => seen.address?.write('S'));
    expect(seen.location).toMatchObject({
      pathname: '/play/c/x',
      search: '?a=1&sessionId=S',
      hash: '#h',
    });
    // The whole state is compared, so a marker added to the plain talk would fail the test.
    expect(seen.location?.state).toEqual(expected);
  });
});
