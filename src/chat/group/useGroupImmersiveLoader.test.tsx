/*
 * Tests the group loader through a router and a mocked backend: creating a session, resuming one
 * from the address, replacing one that is refused, and showing an error. The hook is rendered
 * together with the router's location, so each test can check the loaded state and the address it
 * leads to. Several tests also record the requests, because a request too many would not show in
 * the state.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../../mock/handlers/groupConversation';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { groupImmersiveApi } from '../api/groupImmersive';
import { type GroupLoaderOptions, useGroupImmersiveLoader } from './useGroupImmersiveLoader';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SESSIONS = '/api/v1/group-immersive/sessions';
const OLD_SESSION = '44444444-4444-4444-8444-444444444444';
/**
 * Used both as the argument of a create call and as the body expected from the loader; the const
 * assertion keeps the literal types that the call's parameters may ask for.
 */
const CREATE_BODY = {
  targetType: 'GROUP',
  targetId: DEMO_GROUP_ID,
  autoAdvanceEnabled: true,
  entryMode: 'DEFAULT',
  include: 'snapshot,history',
} as const;

function renderLoader(options: Partial<GroupLoaderOptions> = {}, search = '') {
  // The location state is set so that tests can check it survives when the loader rewrites the
  // address.
  const entry = { pathname: '/play/g/x', search, state: { from: 'family' } };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[entry]}>{children}</MemoryRouter>
  );
  return renderHook(
    (props: GroupLoaderOptions) => ({
      loader: useGroupImmersiveLoader(props),
      location: useLocation(),
    }),
    {
      wrapper,
      initialProps: { enabled: true, targetId: DEMO_GROUP_ID, sessionId: null, ...options },
    },
  );
}

/**
 * Session and group ids become ':id', so that a path can be compared without knowing the id.
 */
const paths = (seen: ReturnType<typeof recordRequests>) =>
  seen.map((entry) => `${entry.method} ${entry.url.pathname.replace(/[0-9a-f-]{36}/g, ':id')}`);

describe('useGroupImmersiveLoader', () => {
  it('creates a session with auto-advance and asks for nothing the create reply held', async () => {
    signInDemo();
    const seen = recordRequests();
    const { result } = renderLoader();
    expect(result.current.loader.loading).toBe(true);
    await waitFor(() => expect(result.current.loader.loading).toBe(false));
    // Sorted, because the view and the create request run side by side and their order is not part
    // of the test.
    expect(paths(seen).sort()).toEqual([
      'GET /api/v1/immersive-views/groups/:id',
      `POST ${SESSIONS}`,
    ]);
    // If no POST was seen, the empty string makes JSON.parse throw and the test fails here.
    const body = JSON.parse(await (seen.find((entry) => entry.method === 'POST')?.body ?? ''));
    expect(body).toEqual(CREATE_BODY);
    const { payload, groupInitialSnapshot, groupAuthoritySessionId } = result.current.loader;
    expect(payload?.mode).toBe('group');
    expect(payload?.displayTitle).toBe('林家团圆饭');
    expect(payload?.speakerList).toHaveLength(3);
    expect(groupAuthoritySessionId).toBe(payload?.sessionId);
    expect(groupInitialSnapshot?.snapshot?.displayMessage?.openingState).toBe('PLACEHOLDER');
    expect(groupInitialSnapshot).toMatchObject({ historyPage: 1, historyPageSize: 10 });
    // The new session goes into the address, so that a reload or a return resumes it.
    await waitFor(() =>
      expect(result.current.location.search).toBe(`?sessionId=${groupAuthoritySessionId}`),
    );
    expect(result.current.location.state).toEqual({ from: 'family' });
  });

  it('fetches the snapshot and page 1 of 10 when the create reply holds neither', async () => {
    signInDemo();
    const created = await groupImmersiveApi.createGroupImmersiveSession(CREATE_BODY);
    // This reply carries the session alone, which forces the loader to fetch the snapshot and the
    // history itself.
    server.use(
      http.post(SESSIONS, () =>
        HttpResponse.json({ ok: true, data: { session: created.session } }),
      ),
    );
    const seen = recordRequests();
    const { result } = renderLoader();
    await waitFor(() => expect(result.current.loader.loading).toBe(false));
    const history = seen.find((entry) => entry.url.pathname.endsWith('/history'));
    expect(history?.url.searchParams.get('page')).toBe('1');
    expect(history?.url.searchParams.get('pageSize')).toBe('10');
    expect(paths(seen).filter((path) => path.endsWith('/display-snapshot'))).toHaveLength(1);
    expect(result.current.loader.groupInitialSnapshot?.snapshot?.frameId).toBeTruthy();
  });

  it('resumes the address session without creating one', async () => {
    signInDemo();
    const created = await groupImmersiveApi.createGroupImmersiveSession(CREATE_BODY);
    const id = created.session.sessionId;
    // Recording starts after the create call above, whose POST would otherwise count against the
    // check below.
    const seen = recordRequests();
    // The spaces around the id show that the loader trims it before testing whether it is a UUID.
    const { result } = renderLoader({ sessionId: ` ${id} ` }, `?sessionId=${id}`);
    await waitFor(() => expect(result.current.loader.loading).toBe(false));
    expect(result.current.loader.groupAuthoritySessionId).toBe(id);
    expect(paths(seen).filter((path) => path.startsWith('POST'))).toEqual([]);
    expect(result.current.location.search).toBe(`?sessionId=${id}`);
  });

  it.each([
    [
      '409',
      () =>
        HttpResponse.json({ ok: false, error: { code: 'BUSY', message: '忙' } }, { status: 409 }),
    ],
    [
      'SESSION_TARGET_MISMATCH',
      () =>
        HttpResponse.json(
          { ok: false, error: { code: 'VALIDATION_ERROR', message: 'SESSION_TARGET_MISMATCH' } },
          { status: 400 },
        ),
    ],
    ['a malformed id', null],
  ])(
    'a resume refused with %s creates a session and rewrites the address',
    async (_case, answer) => {
      signInDemo();
      // The malformed id needs no handler, since the loader skips the resume request for anything
      // that is not a UUID.
      if (answer) server.use(http.get(`${SESSIONS}/:sessionId`, answer));
      const given = answer ? OLD_SESSION : 'not-a-session';
      // The extra parameter shows that the rewrite replaces sessionId and leaves the rest of the
      // query alone.
      const { result, rerender } = renderLoader({ sessionId: given }, `?sessionId=${given}&from=a`);
      await waitFor(() => expect(result.current.loader.groupAuthoritySessionId).toBeTruthy());
      const id = result.current.loader.groupAuthoritySessionId as string;
      expect(id).not.toBe(given);
      await waitFor(() =>
        expect(new URLSearchParams(result.current.location.search).get('sessionId')).toBe(id),
      );
      expect(new URLSearchParams(result.current.location.search).get('from')).toBe('a');
      expect(result.current.location.state).toEqual({ from: 'family' });
      expect(result.current.loader.loadError).toBeNull();
      // The page follows the address: its new id starts no second load.
      const seen = recordRequests();
      rerender({ enabled: true, targetId: DEMO_GROUP_ID, sessionId: id });
      // A second load would begin in an effect after the rerender, so its requests get 50 ms to
      // turn up before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(seen).toEqual([]);
      expect(result.current.loader.groupAuthoritySessionId).toBe(id);
    },
  );

  // Each row gives the status, the backend's message and the message shown. The 500 text is passed
  // on, while the 404 text is replaced by the loader's own.
  it.each([
    [500, '服务器开小差了', '服务器开小差了'],
    [404, '会话不存在', '当前群组不存在或已被删除'],
  ])('a resume failing with %i shows the error view', async (status, message, shown) => {
    signInDemo();
    server.use(
      http.get(`${SESSIONS}/:sessionId`, () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message } }, { status }),
      ),
    );
    // A 404 on resume only leads to a create call, so that call has to fail as well before an
    // error is shown.
    if (status === 404) {
      server.use(
        http.post(SESSIONS, () =>
          HttpResponse.json(
            { ok: false, error: { code: 'NOT_FOUND', message: '群组不存在' } },
            { status: 404 },
          ),
        ),
      );
    }
    const { result } = renderLoader({ sessionId: OLD_SESSION });
    await waitFor(() => expect(result.current.loader.loading).toBe(false));
    expect(result.current.loader.loadError).toEqual({ status, message: shown });
    expect(result.current.loader.payload).toBeNull();
  });

  it('ends at once without a group id, and says a bad one is no link', async () => {
    signInDemo();
    const { result, rerender } = renderLoader({ targetId: '' });
    await waitFor(() => expect(result.current.loader.loading).toBe(false));
    expect(result.current.loader.loadError).toEqual({ message: '缺少群组 ID' });
    // 'abc' gets past the check for an empty id and is turned down by the id check inside the
    // load. That error has no numeric status, so only a message is expected.
    rerender({ enabled: true, targetId: 'abc', sessionId: null });
    await waitFor(() =>
      expect(result.current.loader.loadError).toEqual({
        message: '链接无效，请从家庭空间重新进入',
      }),
    );
  });
});
