/*
 * Exercises the derivation of the conversation view as plain functions, without rendering the
 * hook. The cases build a payload, seed the view from it and pass the live message list
 * separately, so the opening state and the present state can differ. The builders fill in harmless
 * defaults, and a case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { deriveCharacterConversationView, seedFromPayload } from './characterConversationView';
import type { ImmersivePayload } from './characterPayload';
import { type ChatMessage, toChatMessages } from './chatMessages';

const payload = (fields: Partial<ImmersivePayload> = {}): ImmersivePayload => ({
  mode: 'character',
  resourceType: 'character',
  resourceId: 'c',
  displayTitle: '外婆',
  displaySubtitle: null,
  ttsAvailable: true,
  ttsReason: null,
  presentationMode: 'avatar_immersive',
  displayGoalText: null,
  hasUserInitiatedChat: false,
  sessionId: 's',
  sessionTitle: null,
  currentTurn: { speakerType: 'character', speakerId: 'c' },
  speakerList: [{ id: 'c', name: '外婆' }],
  bubbleList: [],
  focusBubbleId: null,
  recentInteractionMessageList: [],
  pageActionMap: {},
  ...fields,
});

const ai = (
  id: string,
  content: string,
  status: ChatMessage['status'] = 'completed',
): ChatMessage => ({
  id,
  role: 'ai',
  content,
  status,
  ts: 0,
  type: 'text',
});
const user = (id: string, content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  role: 'user',
  content,
  status: 'completed',
  ts: 0,
  type: 'text',
  ...extra,
});

/**
 * The seed comes from the payload's own history, not from `messages`. A reply that appears only in
 * `messages` therefore counts as new.
 */
function viewOf(base: ImmersivePayload, messages: ChatMessage[]) {
  const chat = toChatMessages(base.recentInteractionMessageList);
  return deriveCharacterConversationView('character', base, messages, seedFromPayload(base, chat));
}

describe('character conversation view', () => {
  const seeded = payload({
    focusBubbleId: 'open',
    recentInteractionMessageList: [{ id: 'open', role: 'narrator', messageContent: '孩子来啦' }],
  });

  it('keeps the focus bubble active until the user writes, then follows the latest reply', () => {
    expect(viewOf(seeded, [ai('open', '孩子来啦'), ai('later', '还有')]).activeBubbleId).toBe(
      'open',
    );
    // A written user message moves the focus from the seeded bubble to the latest reply. That
    // reply is empty but still has a bubble because it is streaming, and it takes speaker 'c' from
    // the seeded turn.
    const chatted = viewOf(seeded, [
      ai('open', '孩子来啦'),
      user('u', '外婆好'),
      ai('r', '', 'streaming'),
    ]);
    expect(chatted.activeBubbleId).toBe('r');
    expect(chatted.activeBubble).toMatchObject({ id: 'r', text: '', speakerId: 'c' });
    expect(chatted.hasUserInitiatedChat).toBe(true);
  });

  it('waits for an empty opening, then shows it without counting it as new', () => {
    const opening = payload({
      recentInteractionMessageList: [{ id: 'open', role: 'narrator', messageContent: '' }],
    });
    // The id 'open' was seeded, so blank text means pending and later text under the same id is
    // not new. Only 'n', which the seed never held, sets hasNewAiMessage.
    const waiting = viewOf(opening, [ai('open', '', 'streaming')]);
    expect(waiting.hasOpeningPending).toBe(true);
    expect(waiting.liveBubbles).toEqual([{ id: 'open', text: '', speakerId: 'c' }]);
    const written = viewOf(opening, [ai('open', '孩子来啦')]);
    expect(written.hasOpeningPending).toBe(false);
    expect(written.hasNewAiMessage).toBe(false);
    expect(
      viewOf(opening, [ai('open', '孩子来啦'), user('u', '嗯'), ai('n', '好')]).hasNewAiMessage,
    ).toBe(true);
  });

  it('lists speakers, failed replies and voice messages for the history panel', () => {
    const view = viewOf(seeded, [
      ai('open', '孩子来啦'),
      user('u', '[语音 2s]', { type: 'audio', audioUrl: '/v.webm' }),
      ai('bad', '出错了', 'error'),
      { ...ai('cut', '说到一半', 'error'), interrupted: true },
    ]);
    // Both failed replies keep their bubbles, but only the one cut off mid-text carries the flag.
    expect(view.liveBubbles.map(({ id, interrupted }) => [id, interrupted])).toEqual([
      ['open', undefined],
      ['bad', undefined],
      ['cut', true],
    ]);
    // No message here has a speaker name, so replies take the payload's title and the user gets
    // the fixed label.
    expect(view.recentInteractionMessageList.map((m) => [m.role, m.speakerDisplayName])).toEqual([
      ['narrator', '外婆'],
      ['user', '我'],
      ['narrator', '外婆'],
      ['narrator', '外婆'],
    ]);
    // The message sets only `audioUrl`, which is wrapped into an audio object for the history.
    expect(view.recentInteractionMessageList[1]?.audio).toEqual({ url: '/v.webm' });
    expect(view.activeSpeaker).toEqual({ id: 'c', name: '外婆' });
  });

  it('shows the fallback bubbles before any reply and nothing without a payload', () => {
    const fallback = payload({ bubbleList: [{ id: 'b', text: '你好', speakerId: 'c' }] });
    expect(viewOf(fallback, []).activeBubbleId).toBe('b');
    // A null payload wins over both a present message and a filled seed.
    const empty = deriveCharacterConversationView(
      'character',
      null,
      [ai('x', 'y')],
      seedFromPayload(fallback, []),
    );
    expect(empty.liveBubbles).toEqual([]);
    expect(empty.activeBubbleId).toBeNull();
  });
});
