/*
 * Decides what the chat stage shows: the user's own message, a typing placeholder, or the active
 * reply as it is revealed. ChatStageBubble picks the active bubble, passes its text and the
 * playback values to useStageReveal, and derives every visible part from the text that comes back.
 * Reply toggles and choice lists stay hidden while a placeholder or a half-revealed text is on
 * screen. Once the whole text is displayed, an effect reports the bubble's id to the parent.
 */
import { useEffect, useRef } from 'react';
import type {
  ConversationSpeaker,
  ImmersiveMessage,
  QuickReply,
  StageBubble,
} from '../immersive/immersiveTypes';
import type { ChatDraft } from './chatDraft';
import { splitAsides, splitSpeakerPrefix } from './rolePlayText';
import {
  QuickReplyList,
  StageSideToggles,
  type TargetParticipantOption,
  TargetParticipantPicker,
} from './StageChoices';
import { UserBubble } from './StageUserBubble';
import { TypingIndicator } from './TypingIndicator';
import { useStageReveal } from './useStageReveal';

/**
 * Only SUBMITTING_USER and AWAITING_AI change anything on the stage: the first lets the latest
 * user message show, the second drives the character placeholder, the caret and the hiding of
 * choices.
 */
export type SendPhase = 'IDLE' | 'DRAFT' | 'SUBMITTING_USER' | 'AWAITING_AI';

export interface ChatStageBubbleProps {
  mode: 'character' | 'group';
  bubbleList: StageBubble[];
  activeBubbleId: string | null;
  speakers: ConversationSpeaker[];
  groupDisplayPhase?: string | null;
  groupTypingPlaceholder?: string | null;
  groupOpeningPending?: boolean;
  /**
   * Drawn only in group mode, with groupOpeningPending set, and as part of the reply bubble, so it
   * disappears when the user bubble takes the stage.
   */
  groupOpeningStatusText?: string | null;
  muted?: boolean;
  isAwaitingResponse?: boolean;
  sendPhase?: SendPhase;
  showUserBubble?: boolean;
  draftMessage?: ChatDraft | null;
  latestUserMessage?: ImmersiveMessage | null;
  /**
   * Appears only under the character placeholder; as soon as the reply has text, the notice and
   * its retry button are gone.
   */
  replyNotice?: string | null;
  onRetryReply?: () => void;
  quickRepliesVisible?: boolean;
  quickRepliesLoading?: boolean;
  quickReplies?: QuickReply[];
  /**
   * The side toggles are rendered if this or onToggleTargetParticipants is given; with neither,
   * the reply has no buttons beside it.
   */
  onToggleQuickReplies?: () => void;
  onApplyQuickReply?: (text: string) => void;
  targetParticipantsVisible?: boolean;
  targetParticipantsLoading?: boolean;
  targetParticipants?: TargetParticipantOption[];
  /**
   * A selected participant keeps the target toggle lit even while the picker itself is closed.
   */
  selectedTargetParticipantId?: string | null;
  onToggleTargetParticipants?: () => void;
  onSelectTargetParticipant?: (participantId: string) => void;
  playingMessageId?: string | null;
  playingText?: string | null;
  playedTextPrefix?: string | null;
  playingCurrentTimeMs?: number | null;
  playingDurationMs?: number | null;
  speechRevealPending?: boolean;
  instantReveal?: boolean;
  /**
   * Called with the bubble's id after its full text is on screen, and not for a placeholder or an
   * empty reply.
   */
  onActiveBubbleTextComplete?: (bubbleId: string) => void;
}

const WAITING = 'WAITING_NEXT_CONTENT';
/** After the text of a reply that broke off mid-stream, so it never passes for a whole one. */
export const INTERRUPTED_MARK = '回复中断';
/**
 * Shared default arrays keep the same reference on every render, where an inline [] would be a new
 * one each time.
 */
const NO_REPLIES: QuickReply[] = [];
const NO_OPTIONS: TargetParticipantOption[] = [];

/**
 * Asides become smaller, dimmer spans between the normal ones. It is given the displayed text
 * without its name prefix, so it runs again at each step of the reveal.
 */
function textWithAsides(text: string) {
  return splitAsides(text).map((part, index) =>
    part.aside ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text
      <span key={index} className="text-[0.85em] text-white/65">
        {part.text}
      </span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text
      <span key={index}>{part.text}</span>
    ),
  );
}

/** The stage: the active reply revealed with its speech or typed out, or the user's message. */
export function ChatStageBubble({
  mode,
  bubbleList,
  activeBubbleId,
  speakers,
  groupDisplayPhase = null,
  groupTypingPlaceholder = null,
  groupOpeningPending = false,
  groupOpeningStatusText = null,
  muted = false,
  isAwaitingResponse = false,
  sendPhase = 'IDLE',
  showUserBubble = false,
  draftMessage = null,
  latestUserMessage = null,
  replyNotice = null,
  onRetryReply,
  quickRepliesVisible = false,
  quickRepliesLoading = false,
  quickReplies = NO_REPLIES,
  onToggleQuickReplies,
  onApplyQuickReply,
  targetParticipantsVisible = false,
  targetParticipantsLoading = false,
  targetParticipants = NO_OPTIONS,
  selectedTargetParticipantId = null,
  onToggleTargetParticipants,
  onSelectTargetParticipant,
  playingMessageId = null,
  playingText = null,
  playedTextPrefix = null,
  playingCurrentTimeMs = null,
  playingDurationMs = null,
  speechRevealPending = false,
  instantReveal = false,
  onActiveBubbleTextComplete,
}: ChatStageBubbleProps) {
  // Between two group replies the previous bubble may still be the active id; this flag makes the
  // stage drop it and show the placeholder instead.
  const waitingNext = mode === 'group' && groupDisplayPhase === WAITING;
  const active = waitingNext
    ? null
    : (bubbleList.find((bubble) => bubble.id === activeBubbleId) ?? null);
  // The key falls back to activeBubbleId when that bubble is not in the list, so speech for it can
  // still be matched. While waiting for the next content it is null, which also makes speaking
  // false.
  const bubbleKey = active?.id ?? (waitingNext ? null : activeBubbleId);
  const fullText = active?.text ?? '';
  const speaking = Boolean(playingMessageId) && playingMessageId === bubbleKey;

  const shown = useStageReveal({
    bubbleKey,
    fullText,
    speaking,
    muted,
    playingText,
    playedTextPrefix,
    playingCurrentTimeMs,
    playingDurationMs,
    awaitingAi: sendPhase === 'AWAITING_AI',
    speechRevealPending,
    instantReveal,
    isAwaitingResponse,
  });

  // A character gets the placeholder only until the first text arrives: with AWAITING_AI and
  // fullText '' it shows, and with fullText '你' the reveal takes over. Speech playing for the
  // bubble suppresses it too.
  const placeholder = waitingNext
    ? !speaking
    : mode === 'character' && sendPhase === 'AWAITING_AI' && !speaking && fullText === '';
  let placeholderText = '';
  if (placeholder) {
    // A blank group placeholder is trimmed to '' and then no typing indicator is drawn, whereas
    // character mode draws the indicator even without a text.
    if (mode === 'group') placeholderText = groupTypingPlaceholder?.trim() ?? '';
    else {
      // The first speaker stands in only when the bubble has no speakerId. An id that matches
      // nobody leaves the text empty rather than naming the wrong speaker.
      const speaker = active?.speakerId
        ? speakers.find((item) => item.id === active.speakerId)
        : speakers[0];
      placeholderText = speaker?.name ? `${speaker.name}：正在输入中` : '';
    }
  }
  // With an empty fullText the result is forced to '', so whatever the reveal hook returns is not
  // shown without a reply behind it.
  const displayed = placeholder ? placeholderText : fullText ? shown : '';
  // With fullText '你好呀' and displayed '你好' this is true, so busy is true and the toggles and
  // choices wait. When displayed reaches '你好呀' both turn false.
  const incomplete = fullText !== '' && displayed !== fullText;
  const busy = placeholder || incomplete;
  // In character mode the caret stays after the shown text has caught up, because under
  // AWAITING_AI the reply may still grow. In group mode it goes as soon as the text is complete.
  // During speech there is no caret.
  const caret =
    !placeholder &&
    !speaking &&
    fullText !== '' &&
    (mode === 'group' ? incomplete : incomplete || sendPhase === 'AWAITING_AI');

  // Holds the last bubble id reported. The effect runs again when the callback or the text
  // changes, and without this check the parent would be told more than once about the same bubble.
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (!bubbleKey || !fullText || busy || displayed !== fullText) return;
    if (reported.current === bubbleKey) return;
    reported.current = bubbleKey;
    onActiveBubbleTextComplete?.(bubbleKey);
  }, [bubbleKey, fullText, busy, displayed, onActiveBubbleTextComplete]);

  // A draft shows in any send phase as long as showUserBubble is set; a sent message shows only
  // during SUBMITTING_USER. The user bubble replaces the reply bubble, so the two are never on
  // stage together.
  const userBubble =
    showUserBubble &&
    (Boolean(draftMessage) || (sendPhase === 'SUBMITTING_USER' && Boolean(latestUserMessage)));
  const replyBubble = !userBubble && (Boolean(active) || placeholder || displayed !== '');
  // Stricter than busy: in character mode the choice lists stay hidden for the whole of
  // AWAITING_AI, even at moments when the displayed text has caught up with what has arrived.
  const hideChoices = busy || (mode === 'character' && sendPhase === 'AWAITING_AI');
  // The split works on the displayed text, so it also applies to the placeholder: the name is
  // drawn in bold and only the rest goes to the typing indicator.
  const { prefix: namePrefix, rest } = splitSpeakerPrefix(displayed);

  return (
    <div className="flex flex-col gap-3">
      {userBubble ? <UserBubble draft={draftMessage} message={latestUserMessage} /> : null}
      {replyBubble ? (
        <div className="flex flex-col gap-2">
          {mode === 'group' && groupOpeningPending && groupOpeningStatusText ? (
            <span className="self-start rounded-full bg-black/50 px-3 py-1 text-white text-xs">
              {groupOpeningStatusText}
            </span>
          ) : null}
          <div className="flex items-end gap-2">
            <div
              data-testid="stage-reply"
              className="min-h-16 flex-1 whitespace-pre-wrap break-words rounded-3xl rounded-bl-md border border-white/15 bg-black/55 px-5 py-4 text-lg text-white leading-relaxed shadow-xl backdrop-blur-md"
            >
              {namePrefix ? (
                <strong className="font-bold text-violet-300">{namePrefix}</strong>
              ) : null}
              {placeholder ? (
                mode === 'character' || placeholderText ? (
                  <TypingIndicator text={rest || undefined} />
                ) : null
              ) : (
                <>
                  {textWithAsides(rest)}
                  {caret ? (
                    <span data-testid="stage-caret" className="stage-caret" aria-hidden="true" />
                  ) : null}
                  {active?.interrupted && !incomplete ? (
                    <span className="ml-2 inline-block whitespace-nowrap rounded-full bg-white/15 px-2 align-middle text-amber-200 text-xs leading-5">
                      {INTERRUPTED_MARK}
                    </span>
                  ) : null}
                </>
              )}
              {mode === 'character' && placeholder && replyNotice ? (
                <span className="mt-2 flex items-center gap-2 text-sm text-white/80">
                  <span>{replyNotice}</span>
                  {onRetryReply ? (
                    <button
                      type="button"
                      className="min-h-11 rounded-full border border-white/30 px-3 text-white"
                      onClick={onRetryReply}
                    >
                      重新生成
                    </button>
                  ) : null}
                </span>
              ) : null}
            </div>
            {!busy && (onToggleQuickReplies || onToggleTargetParticipants) ? (
              <StageSideToggles
                quickRepliesActive={quickRepliesVisible}
                onToggleQuickReplies={onToggleQuickReplies}
                targetParticipantsActive={
                  targetParticipantsVisible || Boolean(selectedTargetParticipantId)
                }
                onToggleTargetParticipants={onToggleTargetParticipants}
              />
            ) : null}
          </div>
        </div>
      ) : null}
      {!hideChoices && quickRepliesVisible && (quickRepliesLoading || quickReplies.length > 0) ? (
        <QuickReplyList
          loading={quickRepliesLoading}
          replies={quickReplies}
          onApply={onApplyQuickReply}
        />
      ) : null}
      {!hideChoices && targetParticipantsVisible ? (
        <TargetParticipantPicker
          loading={targetParticipantsLoading}
          options={targetParticipants}
          selectedId={selectedTargetParticipantId}
          onSelect={onSelectTargetParticipant}
        />
      ) : null}
    </div>
  );
}
