import { useRef, useState } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';

const SESSION_PARAM = 'sessionId';

type Address = Pick<Location, 'pathname' | 'search' | 'hash'>;

/** The address with its `sessionId` query set to the given session, the rest kept. */
export function addressWithSession(address: Address, sessionId: string): Address {
  const query = new URLSearchParams(address.search);
  query.set(SESSION_PARAM, sessionId);
  return { pathname: address.pathname, search: `?${query}`, hash: address.hash };
}

/**
 * The navigation state key that names the session a family context has already started. A
 * reload, a return or the back button to that entry then resumes the session instead of
 * starting another one and sending the context's first words a second time.
 */
export const FAMILY_TALK_SESSION_KEY = 'familyConversationSessionId';

function markFamilyTalkSession(state: unknown, sessionId: string): unknown {
  if (!state || typeof state !== 'object' || !('familyConversationContext' in state)) return state;
  return { ...state, [FAMILY_TALK_SESSION_KEY]: sessionId };
}

/**
 * Keeps the conversation's session in the address, in place of the current entry, so that a
 * reload, a return from a call and the back button all resume it. The loader that writes the id
 * asks `isOwnWrite` when the address changes: following its own write needs no new load.
 * The object keeps one identity for the hook's life.
 */
export function useSessionAddress() {
  const location = useLocation();
  const navigate = useNavigate();
  const latest = useRef({ location, navigate });
  latest.current = { location, navigate };
  const written = useRef<string | null>(null);

  const [address] = useState(() => ({
    write(sessionId: string) {
      const { location: current, navigate: go } = latest.current;
      if (new URLSearchParams(current.search).get(SESSION_PARAM) === sessionId) return;
      written.current = sessionId;
      void go(addressWithSession(current, sessionId), {
        replace: true,
        state: markFamilyTalkSession(current.state, sessionId),
      });
    },
    /** True once for the id last written here; any other change of the address is the user's. */
    isOwnWrite(routeSessionId: string | null | undefined) {
      const own = !!written.current && routeSessionId?.trim() === written.current;
      written.current = null;
      return own;
    },
  }));
  return address;
}
