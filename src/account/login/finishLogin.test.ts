/*
 * Checks that a slow invite bind holds up navigation only for the given wait, and that the spaces
 * query is still refreshed when the bind settles later.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FAMILY_INVITE_CODE_KEY } from '@/core/invites/pendingFamilyInvite';
import { queryClient } from '@/core/stores/queryClient';
import { server } from '@/test/setup';
import { finishLogin } from './finishLogin';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const result = { token: 't', refreshToken: 'r', user: { id: 'u1' } };

describe('finishLogin', () => {
  it('waits a bounded time for the invite bind, then refreshes the spaces once it settles', async () => {
    let answer = () => {};
    // On a busy machine the request may reach the fake only after the wait is over.
    let reached = () => {};
    const bindReached = new Promise<void>((resolve) => {
      reached = resolve;
    });
    server.use(
      http.post('/api/v1/family-invites/bind', async () => {
        reached();
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        await delay(1);
        return HttpResponse.json({ ok: true, data: null });
      }),
    );
    sessionStorage.setItem(FAMILY_INVITE_CODE_KEY, 'ABCD');
    const navigate = vi.fn();
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    // A wait of 30 ms replaces the default 3000, and the bind cannot answer yet, so the timer wins
    // the race.
    await finishLogin(result, { redirectTo: '/family/resolve', navigate, bindWaitMs: 30 });
    expect(navigate).toHaveBeenCalledWith('/family/resolve', { replace: true });
    expect(invalidate).not.toHaveBeenCalled();
    // `answer` does nothing until the handler has replaced it; calling it earlier would leave the
    // request hanging.
    await bindReached;
    answer();
    await vi.waitFor(() =>
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ['familyLetters', 'spaces'] }),
    );
  });
});
