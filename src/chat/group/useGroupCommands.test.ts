/*
 * Runs the group command hook against a mocked backend and checks what is sent, what is shown and
 * what the caller gets back. Each test opens a demo session first, then acts on the rendered hook
 * and reads the recorded requests, the spies or the toast calls. Recording starts after the
 * session is open, so the requests that open it stay out of the lists. Refused sends are caught
 * and returned as values, which keeps act from rejecting before the assertions run.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { recordRequests } from '../../test/fakeBackend';
import { DEMO_GROUP_ID, openDemoGroupSession } from '../../test/groupSession';
import { server } from '../../test/setup';
import type { GroupDisplaySnapshot } from './groupTypes';
import { type GroupCommandsOptions, useGroupCommands } from './useGroupCommands';

// vi.mock is hoisted above the imports, so the factory loads the toast stub with its own import
// call.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const COMMANDS = '/api/v1/group-immersive/sessions/:sessionId/commands';

/**
 * The fields are spread last, so a test can replace any option, the spies included. The snapshot
 * stays the one from opening, so what may be sent does not change between renders.
 */
async function renderCommands(fields: Partial<GroupCommandsOptions> = {}) {
  const created = await openDemoGroupSession();
  const onCommandSuccess = vi.fn();
  const interruptPlayback = vi.fn();
  const hook = renderHook(() =>
    useGroupCommands({
      sessionId: created.session.sessionId,
      targetId: DEMO_GROUP_ID,
      snapshot: created.snapshot as GroupDisplaySnapshot,
      onCommandSuccess,
      interruptPlayback,
      ...fields,
    }),
  );
  return { ...hook, created, onCommandSuccess, interruptPlayback };
}

/**
 * The bodies are awaited together, and Promise.all keeps them in the order of the recorded
 * requests.
 */
const commandBodies = async (seen: ReturnType<typeof recordRequests>) =>
  Promise.all(
    seen
      .filter((entry) => entry.url.pathname.endsWith('/commands'))
      .map(async (entry) => JSON.parse(await entry.body)),
  );

describe('useGroupCommands', () => {
  it('sends a text to the chosen member, clears the choice and hands the reply on', async () => {
    const { result, created, onCommandSuccess, interruptPlayback } = await renderCommands();
    const member = created.session.participantList?.[1]?.participantId as string;
    act(() => {
      result.current.setSelectedTargetParticipantId(member);
      result.current.setTargetParticipantsVisible(true);
    });
    const seen = recordRequests();
    // The padded text must arrive trimmed, and the member's id must travel in the payload,
    // although the choice is cleared once the reply is in.
    await act(() => result.current.submitMessage('  外婆好  ', []));
    const [body] = await commandBodies(seen);
    expect(body).toEqual({
      commandType: 'SEND_TEXT',
      clientCommandId: expect.any(String),
      targetId: DEMO_GROUP_ID,
      payload: { text: '外婆好', selectedParticipantId: member },
    });
    expect(interruptPlayback).toHaveBeenCalledOnce();
    expect(result.current.selectedTargetParticipantId).toBeNull();
    expect(result.current.targetParticipantsVisible).toBe(false);
    const [reply, snapshot] = onCommandSuccess.mock.calls[0] ?? [];
    expect(reply.session.sessionId).toBe(created.session.sessionId);
    expect(snapshot.phase).toBe('WAITING_NEXT_CONTENT');
    expect(result.current.sending).toBe(false);
  });

  it('a failed send keeps the choice, toasts and rejects with its text', async () => {
    const { result, created, onCommandSuccess } = await renderCommands();
    server.use(
      http.post(COMMANDS, () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '群聊繁忙' } },
          { status: 500 },
        ),
      ),
    );
    const member = created.session.participantList?.[0]?.participantId as string;
    // A choice made before the failure has to survive it, so that a second try goes to the same
    // member.
    act(() => result.current.setSelectedTargetParticipantId(member));
    let error: unknown;
    await act(async () => {
      error = await result.current.submitMessage('你好').catch((reason: unknown) => reason);
    });
    expect((error as Error).message).toBe('群聊繁忙');
    expect(shownToastCalls().at(-1)).toEqual(['fail', '群聊繁忙']);
    expect(result.current.selectedTargetParticipantId).toBe(member);
    expect(result.current.sending).toBe(false);
    expect(onCommandSuccess).not.toHaveBeenCalled();
  });

  it('a second send during one shows the wait text and sends nothing', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.post(COMMANDS, async () => {
        // The reply is held until release is called, which keeps the first command in flight while
        // the second is tried.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return undefined;
      }),
    );
    const { result } = await renderCommands();
    const seen = recordRequests();
    let first: Promise<void> | undefined;
    // The promise is kept rather than awaited here, because it cannot settle until release is
    // called.
    act(() => {
      first = result.current.submitMessage('一');
    });
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(result.current.sending).toBe(true);
    let second: unknown;
    await act(async () => {
      second = await result.current.submitMessage('二').catch((reason: unknown) => reason);
    });
    expect((second as Error).message).toBe('请等待当前操作完成');
    expect(shownToastCalls()).toContainEqual(['info', '请等待当前操作完成']);
    server.resetHandlers();
    release?.();
    await act(async () => {
      // How the first send ends does not matter here, so a rejection is swallowed.
      await first?.catch(() => undefined);
    });
    expect((await commandBodies(seen)).map((body) => body.payload.text)).toEqual(['一']);
  });

  it.each([
    ['nothing to send', { text: ' ', attachments: [] }, '请输入群组互动内容'],
    [
      'a frame that forbids text',
      { text: '嗨', attachments: [], canSendText: false },
      '当前展示帧暂不支持发送内容',
    ],
  ])('refuses %s without a request', async (_case, input, message) => {
    const created = await openDemoGroupSession();
    // Only the flag for text is set: the first case gets true and is stopped by its blank text,
    // the second gets false and is stopped before its text is looked at.
    const snapshot = {
      ...(created.snapshot as GroupDisplaySnapshot),
      actions: { canSendText: 'canSendText' in input ? input.canSendText : true },
    };
    const { result } = await renderCommands({ snapshot });
    const seen = recordRequests();
    const error = await result.current
      .submitMessage(input.text, input.attachments)
      .catch((reason: unknown) => reason);
    expect((error as Error).message).toBe(message);
    expect(shownToastCalls()).toContainEqual(['info', message]);
    expect(seen).toEqual([]);
  });

  it('sends an image as its own command and a voice by its file address', async () => {
    const { result } = await renderCommands();
    const seen = recordRequests();
    // Empty text becomes undefined and JSON leaves it out, as it does the unset participant, so '
    // /p.jpg ' yields just { imageUrl: '/p.jpg' }. The voice draft's upload id and duration are
    // not sent either.
    await act(() => result.current.submitMessage('', [{ type: 'IMAGE', url: ' /p.jpg ' }]));
    await act(() =>
      result.current.submitVoiceMessage({ uploadId: 'k', fileUrl: '/v.webm', duration: 3000 }),
    );
    expect((await commandBodies(seen)).map((body) => [body.commandType, body.payload])).toEqual([
      ['SEND_TEXT', { imageUrl: '/p.jpg' }],
      ['SEND_VOICE', { audioUrl: '/v.webm' }],
    ]);
  });
});
