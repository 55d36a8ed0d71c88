/*
 * Computes what the stage and the history panel show from three inputs: the current payload, the
 * live message list and a seed remembered from the payload the conversation opened with. The
 * hook's initializeFromPayload stores that seed and returns the opening chat list; after that,
 * each change of payload, messages or seed derives the view again. The seed supplies what live
 * messages lack, such as the first focus, stored speech details and the ids of the opening
 * replies.
 */
import { useCallback, useMemo, useState } from 'react';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import type { TtsError } from '../speech/ttsErrors';
import type { ImmersivePayload } from './characterPayload';
import { type ChatMessage, toChatMessages } from './chatMessages';
import type { ConversationSpeaker, ImmersiveMessage, StageBubble } from './immersiveTypes';

/**
 * Details of a stored message, kept by message id and used where the live chat entry has no value
 * of its own.
 */
interface MessageMeta {
  audio?: MessageAudio | null;
  messageCreatedAt?: string | null;
  speakerDisplayName?: string | null;
  voiceSourceType?: ImmersiveMessage['voiceSourceType'];
  ttsStatus?: TtsStatus | null;
  ttsError: TtsError | null;
}

export interface ConversationViewSeed {
  fallbackBubbles: StageBubble[];
  focusBubbleId: string | null;
  initialSpeakerId: string | null;
  hasUserInitiatedChat: boolean;
  messageMetaMap: Map<string, MessageMeta>;
  /** The replies the conversation opened with; null before the first seeding. */
  initialReplyIds: Set<string> | null;
}

/**
 * Used until the first seeding. With `initialReplyIds` null, neither hasNewAiMessage nor
 * hasOpeningPending can become true, so replies are not judged against an opening that is still
 * unknown.
 */
const EMPTY_VIEW_SEED: ConversationViewSeed = {
  fallbackBubbles: [],
  focusBubbleId: null,
  initialSpeakerId: null,
  hasUserInitiatedChat: false,
  messageMetaMap: new Map(),
  initialReplyIds: null,
};

export interface CharacterConversationView {
  liveBubbles: StageBubble[];
  recentInteractionMessageList: ImmersiveMessage[];
  activeBubbleId: string | null;
  activeBubble: StageBubble | null;
  activeSpeakerId: string | null;
  activeSpeaker: ConversationSpeaker | null;
  hasUserInitiatedChat: boolean;
  hasNewAiMessage: boolean;
  hasOpeningPending: boolean;
}

/**
 * One shared object, so the result keeps its identity while there is nothing to show. Its arrays
 * must not be mutated.
 */
const EMPTY_VIEW: CharacterConversationView = {
  liveBubbles: [],
  recentInteractionMessageList: [],
  activeBubbleId: null,
  activeBubble: null,
  activeSpeakerId: null,
  activeSpeaker: null,
  hasUserInitiatedChat: false,
  hasNewAiMessage: false,
  hasOpeningPending: false,
};

const filled = (text: string | null | undefined) => (text ?? '').trim().length > 0;

/** The view's memory of the payload it was seeded from. */
export function seedFromPayload(
  payload: ImmersivePayload,
  chat: ChatMessage[],
): ConversationViewSeed {
  // Keyed by message id; if an id occurs twice, the later message's details win.
  const messageMetaMap = new Map<string, MessageMeta>();
  for (const message of payload.recentInteractionMessageList) {
    messageMetaMap.set(message.id, {
      audio: message.audio,
      messageCreatedAt: message.messageCreatedAt,
      speakerDisplayName: message.speakerDisplayName,
      voiceSourceType: message.voiceSourceType,
      ttsStatus: message.ttsStatus,
      ttsError: message.ttsError ?? null,
    });
  }
  // `chat` must be the list converted from this same payload: its reply ids form the baseline that
  // later decides what is new and what is still pending.
  return {
    fallbackBubbles: payload.bubbleList,
    focusBubbleId: payload.focusBubbleId ?? null,
    initialSpeakerId: payload.currentTurn?.speakerId ?? null,
    hasUserInitiatedChat: payload.hasUserInitiatedChat,
    messageMetaMap,
    initialReplyIds: new Set(chat.filter((message) => message.role === 'ai').map((m) => m.id)),
  };
}

/**
 * Live values win over the seeded ones, except for the time: the stored timestamp comes first and
 * `ts` is only the fallback. `ts` must be finite there, because toISOString throws on an invalid
 * date. Speech status and error are left out for user messages.
 */
function toHistoryMessage(
  message: ChatMessage,
  meta: MessageMeta | undefined,
  title: string,
): ImmersiveMessage {
  const isUser = message.role === 'user';
  return {
    id: message.id,
    role: isUser ? 'user' : 'narrator',
    messageContent: message.content,
    speakerDisplayName: message.speakerName || meta?.speakerDisplayName || (isUser ? '我' : title),
    voiceSourceType: isUser
      ? undefined
      : message.voiceSourceType || meta?.voiceSourceType || 'character',
    ttsStatus: isUser ? undefined : (message.ttsStatus ?? meta?.ttsStatus),
    ttsError: isUser ? null : (message.ttsError ?? meta?.ttsError ?? null),
    messageCreatedAt: meta?.messageCreatedAt || new Date(message.ts).toISOString(),
    audio: message.audio ?? (message.audioUrl ? { url: message.audioUrl } : meta?.audio),
    imageUrl: message.imageUrl,
  };
}

/** What the stage and the history panel show of a character conversation. */
export function deriveCharacterConversationView(
  mode: 'character' | 'group',
  payload: ImmersivePayload | null | undefined,
  messages: ChatMessage[],
  seed: ConversationViewSeed,
): CharacterConversationView {
  // Group conversations get the empty view even when a payload and messages are present.
  if (!payload || mode !== 'character') return EMPTY_VIEW;
  const turnSpeaker = payload.currentTurn?.speakerId ?? null;
  const replies = messages.filter((message) => message.role === 'ai');
  const lastReply = replies[replies.length - 1];
  // Speaker for replies that name none: first the newest reply's speaker, then the one seeded at
  // the opening, then the payload's current turn.
  const lastReplySpeaker = lastReply?.speakerId || seed.initialSpeakerId || turnSpeaker || null;

  // A blank reply gets a bubble only while streaming or after an error; a completed blank one is
  // dropped. The `interrupted` key is added only when set, so other bubbles do not carry it at
  // all.
  const fromReplies: StageBubble[] = replies
    .filter((m) => filled(m.content) || m.status === 'streaming' || m.status === 'error')
    .map((m) => ({
      id: m.id,
      speakerId: m.speakerId || lastReplySpeaker || undefined,
      text: m.content,
      ...(m.interrupted ? { interrupted: true } : {}),
    }));
  // The seeded bubbles are all or nothing: a single bubble from a reply replaces the whole
  // fallback list.
  const liveBubbles = fromReplies.length > 0 ? fromReplies : seed.fallbackBubbles;

  // The array is copied before reversing because reverse works in place and `liveBubbles` may be
  // the seed's own array.
  const withSpeaker = [...liveBubbles].reverse().find((bubble) => filled(bubble.speakerId));
  const lastBubbleSpeaker = withSpeaker?.speakerId || lastReplySpeaker || turnSpeaker || null;
  const latestReplyId = lastReply?.id ?? null;
  const fallbackFocus =
    [...liveBubbles]
      .reverse()
      .find((bubble) => bubble.speakerId === lastBubbleSpeaker || filled(bubble.speakerId)) ?? null;
  const byId = (id: string | null) =>
    id ? liveBubbles.find((bubble) => bubble.id === id) : undefined;
  const seedFocus = byId(seed.focusBubbleId) ?? null;

  // Once seeded true, this stays true whatever the messages hold. Otherwise a user message counts
  // only if its text is not blank.
  const hasUserInitiatedChat =
    seed.hasUserInitiatedChat ||
    messages.some((message) => message.role === 'user' && filled(message.content));

  let activeBubbleId: string | null;
  // After the user has written, the newest reply takes the focus even if it is still empty. Before
  // that, the seeded focus holds: with replies 'open' and 'later' and the focus on 'open', 'open'
  // stays active.
  if (hasUserInitiatedChat && latestReplyId) activeBubbleId = latestReplyId;
  else if (seedFocus) activeBubbleId = seedFocus.id;
  else activeBubbleId = fallbackFocus?.id ?? null;

  // The latest reply may have no bubble, for instance when it completed blank. The id then still
  // names that reply, while the bubble falls back to another one, so the two can differ.
  const activeBubble = hasUserInitiatedChat
    ? (byId(activeBubbleId) ?? fallbackFocus ?? seedFocus)
    : (byId(activeBubbleId) ?? seedFocus ?? fallbackFocus);
  const activeSpeakerId = activeBubble?.speakerId || lastBubbleSpeaker;
  // An id that is not in the speaker list falls back to the first speaker, and an empty list gives
  // null.
  const activeSpeaker =
    payload.speakerList.find((speaker) => speaker.id === activeSpeakerId) ??
    payload.speakerList[0] ??
    null;

  const initial = seed.initialReplyIds;
  // Compared by id, so opening text that arrives late does not count as new.
  const hasNewAiMessage =
    initial !== null && replies.some((m) => filled(m.content) && !initial.has(m.id));
  // True while at least one of the opening replies is still blank, whatever its status.
  const hasOpeningPending =
    initial !== null &&
    initial.size > 0 &&
    replies.some((m) => initial.has(m.id) && !filled(m.content));

  return {
    liveBubbles,
    recentInteractionMessageList: messages.map((message) =>
      toHistoryMessage(message, seed.messageMetaMap.get(message.id), payload.displayTitle),
    ),
    activeBubbleId,
    activeBubble: activeBubble ?? null,
    activeSpeakerId: activeSpeakerId ?? null,
    activeSpeaker,
    hasUserInitiatedChat,
    hasNewAiMessage,
    hasOpeningPending,
  };
}

export function useCharacterConversationView({
  mode,
  payload,
  messages,
}: {
  mode: 'character' | 'group';
  payload: ImmersivePayload | null | undefined;
  messages: ChatMessage[];
}) {
  const [seed, setSeed] = useState<ConversationViewSeed>(EMPTY_VIEW_SEED);
  // Returns the converted list so that the caller's messages and the seed share the same ids. The
  // seed itself takes effect with the next render.
  const initializeFromPayload = useCallback((next: ImmersivePayload) => {
    const chat = toChatMessages(next.recentInteractionMessageList);
    setSeed(seedFromPayload(next, chat));
    return chat;
  }, []);
  const view = useMemo(
    () => deriveCharacterConversationView(mode, payload, messages, seed),
    [mode, payload, messages, seed],
  );
  // Memoized so that consumers get the same object until the view changes.
  return useMemo(() => ({ ...view, initializeFromPayload }), [view, initializeFromPayload]);
}
