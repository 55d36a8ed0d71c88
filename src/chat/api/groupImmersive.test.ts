/*
 * Checks that malformed ids are refused before a request goes out. Each row holds a title, a call
 * and the expected message, and one shared test body runs them all.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../test/fakeBackend';
import { groupImmersiveApi } from './groupImmersive';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * A well-formed UUID, used wherever the row's fault must lie in another id.
 */
const ID = '11111111-1111-4111-8111-111111111111';
const frame = (frameId: string) => ({
  frameId,
  eventType: 'FRAME_STARTED' as const,
  pageInstanceId: 'page',
  targetId: ID,
});

describe('groupImmersiveApi identifier checks', () => {
  it.each([
    ['the view', () => groupImmersiveApi.getGroupImmersiveView('abc'), 'Invalid groupId format'],
    [
      'creating',
      () =>
        groupImmersiveApi.createGroupImmersiveSession({
          targetType: 'GROUP',
          targetId: '../x',
          autoAdvanceEnabled: true,
          entryMode: 'DEFAULT',
          include: 'snapshot,history',
        }),
      'targetId 格式无效',
    ],
    ['a session', () => groupImmersiveApi.getGroupImmersiveSession('1/2'), 'sessionId 格式无效'],
    ['history', () => groupImmersiveApi.getGroupHistory(''), 'sessionId 格式无效'],
    [
      'a frame event',
      () => groupImmersiveApi.postGroupFrameEvent(ID, frame('f')),
      'frameId 格式无效',
    ],
    [
      'a frame event of a bad session',
      () => groupImmersiveApi.postGroupFrameEvent('x', frame(ID)),
      'sessionId 格式无效',
    ],
  ])('refuses %s before any request', async (_case, call, message) => {
    // Recording has to start before the call, or a request would go unnoticed.
    const seen = recordRequests();
    // Turns the rejection into a value; a call that resolved would then fail the Error check.
    const error = await call().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect((error as { status?: unknown }).status).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
