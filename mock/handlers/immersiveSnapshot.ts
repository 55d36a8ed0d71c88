// How a fake character conversation reads on the wire: its speaker, messages, readiness and
// the snapshot the page is built from.

import type { CharacterRecord } from '../familyDb.ts';
import { mediaUrl } from '../media.ts';
import { findSpokenMessage, messageSpeechOf } from '../speech.ts';
import type { MockSession, SessionMessage } from './immersiveConversation.ts';

/**
 * One avatar picture fills every slot. Without an avatarKey the url is null, the source type is
 * 'empty' and renderImages has no slots at all, so readers must not count on avatar, card or hero
 * being there.
 */
export function speakerOf(character: CharacterRecord) {
  const url = character.avatarKey ? mediaUrl(character.avatarKey) : null;
  const variant = (slot: string) => ({
    enabled: true,
    url,
    placeholderUrl: null,
    sources: [],
    slot,
  });
  return {
    id: character.characterId,
    name: character.characterName,
    isCloneCharacter: character.isCloneCharacter,
    primaryImage: { url, assetId: null, sourceType: url ? 'resource_field' : 'empty' },
    renderImages: url
      ? { avatar: variant('avatar'), card: variant('card'), hero: variant('hero') }
      : {},
  };
}

/**
 * The speaker is null for the user's messages, and that decides where the other fields come from.
 * A character's line takes its audio from the speech record found by message id; until that record
 * exists, as with an opening still to be written, it reads PENDING with null audio. A user's
 * message carries its own recording instead.
 */
function toWireMessage(session: MockSession, message: SessionMessage) {
  const speaker = message.role === 'user' ? null : session.character;
  const spoken = speaker ? findSpokenMessage(message.id) : undefined;
  const speech = spoken ? messageSpeechOf(spoken) : null;
  // Fields set to undefined, such as ttsStatus on a user's message, drop out of the JSON, while
  // null ones are sent.
  return {
    id: message.id,
    role: message.role,
    messageContent: message.messageContent,
    speakerId: speaker?.characterId ?? null,
    speakerDisplayName: speaker?.characterName ?? null,
    voiceSourceType: speaker ? 'character' : undefined,
    ttsStatus: speaker ? (speech?.ttsStatus ?? 'PENDING') : undefined,
    ttsError: speech?.ttsError ?? null,
    messageCreatedAt: message.createdAt,
    audio: speaker ? (speech?.audio ?? null) : (message.audio ?? null),
    imageUrl: message.imageUrl ?? null,
  };
}

/**
 * Worked out from the countdown at each call: 1 tick left reads preparing, 0 reads ready. Ready
 * does not mean that the opening is written, since that takes one more tick.
 */
export function readinessOf(session: MockSession) {
  return session.preparingTicks > 0
    ? { status: 'preparing', currentStage: 'meeting_assets', blockingReason: '正在准备角色形象' }
    : { status: 'ready', currentStage: 'done', blockingReason: null };
}

/**
 * assistantMessages is for the replies the current request has just added; a plain read leaves it
 * empty, and messageList holds the full conversation either way.
 */
export function snapshotOf(session: MockSession, assistantMessages: SessionMessage[] = []) {
  const { character } = session;
  const speaker = speakerOf(character);
  // The stage shows the character's latest line. A user's message does not replace it, so the
  // previous line stays in focus until a reply is added. With no such line yet, as in a session
  // opened by a call, the bubble list is empty and the focus is null.
  const replies = session.messages.filter((message) => message.role !== 'user');
  const last = replies[replies.length - 1];
  // messageCount covers both sides, so a new session with just its opening counts 1 while
  // hasUserInitiatedChat is still false.
  return {
    targetType: 'character',
    targetId: character.characterId,
    sessionId: session.id,
    displayTitle: character.characterName,
    displaySubtitle: character.relationLabel,
    ttsAvailable: true,
    ttsReason: null,
    readiness: readinessOf(session),
    presentation: {
      creatorDisplayName: '林晓',
      presentationMode: 'avatar_immersive',
      introCard: { summary: character.shortDesc, setting: character.description },
      profileMeta: { hometown: character.hometown, birthYear: character.birthYear },
      engagementStats: { messageCount: session.messages.length },
      distillationScore: null,
      hasUserInitiatedChat: session.messages.some((message) => message.role === 'user'),
    },
    stageState: {
      primaryImage: speaker.primaryImage,
      renderImages: speaker.renderImages,
      displayGoalText: null,
      bubbleList: last
        ? [{ id: last.id, text: last.messageContent, speakerId: character.characterId }]
        : [],
      focusBubbleId: last?.id ?? null,
    },
    sessionState: { sessionTitle: `和${character.characterName}聊天` },
    currentTurn: {
      speakerType: 'character',
      speakerId: character.characterId,
      speakerDisplayName: character.characterName,
      backgroundOwnerType: 'character',
      backgroundOwnerId: character.characterId,
      primaryImage: speaker.primaryImage,
      renderImages: speaker.renderImages,
      voiceSourceType: 'character',
      ttsAvailable: true,
      ttsReason: null,
    },
    participants: [speaker],
    supportedSkills: [],
    messageList: session.messages.map((message) => toWireMessage(session, message)),
    assistantMessages: assistantMessages.map((message) => toWireMessage(session, message)),
    actionTray: { actionList: [{ type: 'history' }], voiceInput: true },
  };
}
