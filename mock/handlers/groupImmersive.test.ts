/*
 * Drives the group conversation endpoints through the client API while time moves only by
 * stepMockJobs, so each expectation depends on how many ticks came before it. One test follows the
 * automatic run from placeholder to the next speaker; the other switches auto-advance off and
 * shows that a message from the user still gets an answer. Both open a demo session and read its
 * state back through display snapshots.
 */
import { describe, expect, it } from 'vitest';
import { groupImmersiveApi } from '../../src/chat/api/groupImmersive';
import type { GroupDisplaySnapshot } from '../../src/chat/group/groupTypes';
import { DEMO_GROUP_ID, openDemoGroupSession } from '../../src/test/groupSession';
import { stepMockJobs } from '../jobs.ts';

const snapshotOf = async (sessionId: string) =>
  (await groupImmersiveApi.getGroupDisplaySnapshot(sessionId, { targetId: DEMO_GROUP_ID }))
    .snapshot;

/**
 * Reports a frame as fully presented. The endpoint compares messageId and renderKey with the
 * session's current values and answers 409 on a mismatch, so pass the latest snapshot.
 */
async function complete(sessionId: string, frame: GroupDisplaySnapshot) {
  await groupImmersiveApi.postGroupFrameEvent(sessionId, {
    frameId: frame.frameId,
    eventType: 'FRAME_COMPLETED',
    pageInstanceId: 'page',
    targetId: DEMO_GROUP_ID,
    eventPayload: {
      messageId: frame.displayMessage?.messageId as string,
      renderKey: frame.renderKey as string,
      textCompleted: true,
      speechCompleted: true,
      ttsSettled: true,
    },
  });
}

describe('fake group conversation', () => {
  it('opens with a placeholder, writes it, then moves on only once a frame was presented', async () => {
    const { session, snapshot, history } = await openDemoGroupSession();
    const id = session.sessionId;
    expect(snapshot?.displayMessage?.openingState).toBe('PLACEHOLDER');
    expect(history?.items).toEqual([]);
    stepMockJobs();
    const opening = await snapshotOf(id);
    // The text arrives inside the same frame: frameId stays and renderKey changes, so a snapshot
    // taken before the tick no longer proves completion.
    expect(opening.frameId).toBe(snapshot?.frameId);
    expect(opening.renderKey).not.toBe(snapshot?.renderKey);
    expect(opening.displayMessage?.displayText).toBeTruthy();
    // Without a completion event three more ticks leave the frame in place, although its speech
    // becomes READY meanwhile.
    stepMockJobs(3);
    expect((await snapshotOf(id)).frameId).toBe(opening.frameId);
    expect((await snapshotOf(id)).displayMessage?.ttsStatus).toBe('READY');
    await complete(id, await snapshotOf(id));
    stepMockJobs();
    expect((await snapshotOf(id)).phase).toBe('WAITING_NEXT_CONTENT');
    stepMockJobs();
    const line = await snapshotOf(id);
    expect(line.currentTurn?.speakerType).toBe('participant');
    expect(line.displayMessage?.ttsStatus).toBe('PENDING');
    stepMockJobs();
    expect((await snapshotOf(id)).displayMessage?.segments?.[0]?.audioUrl).toBeTruthy();
  });

  it('stays on a presented line with auto-advance off, but answers the user', async () => {
    const { session } = await openDemoGroupSession();
    const id = session.sessionId;
    await groupImmersiveApi.updateGroupSessionSettings(id, {
      autoAdvanceEnabled: false,
      targetId: DEMO_GROUP_ID,
    });
    stepMockJobs();
    const opening = await snapshotOf(id);
    await complete(id, opening);
    stepMockJobs(2);
    expect((await snapshotOf(id)).frameId).toBe(opening.frameId);
    const addressee = session.participantList?.[2]?.participantId;
    const reply = await groupImmersiveApi.sendGroupCommand(id, {
      commandType: 'SEND_TEXT',
      clientCommandId: 'c1',
      targetId: DEMO_GROUP_ID,
      payload: { text: '三姨好', selectedParticipantId: addressee },
    });
    expect(reply.snapshot?.phase).toBe('WAITING_NEXT_CONTENT');
    stepMockJobs();
    expect((await snapshotOf(id)).currentTurn?.speakerId).toBe(addressee);
    // The page holds the user's text and the answer to it, in that order; hasMore shows that at
    // least one further item exists.
    const page = await groupImmersiveApi.getGroupHistory(id, { page: 1, pageSize: 2 });
    expect(page.items.map((item) => item.senderType)).toEqual(['USER', 'CHARACTER']);
    expect(page.hasMore).toBe(true);
  });
});
