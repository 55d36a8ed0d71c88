import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pickRenderImage, type RenderImageMap } from '@/core/media/renderImage';
import { AppIcon } from '@/core/ui/AppIcon';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import type {
  ConversationSpeaker,
  ImmersiveMessage,
  QuickReply,
  StageBubble,
} from '../immersive/immersiveTypes';
import {
  getRevealCharDelayMs,
  getSpeechRevealText,
  mergeRevealText,
  normalizeSpeechText,
} from '../speech/speechReveal';
import type { ChatDraft } from './chatDraft';
import { QuickReplyIcon, TargetParticipantIcon } from './chatIcons';
import { splitAsides, splitSpeakerPrefix } from './rolePlayText';
import { TypingIndicator } from './TypingIndicator';

export type SendPhase = 'IDLE' | 'DRAFT' | 'SUBMITTING_USER' | 'AWAITING_AI';

export interface TargetParticipantOption {
  participantId: string;
  participantName: string;
  renderImages?: RenderImageMap | null;
  isCloneCharacter?: boolean;
  disabled?: boolean;
}

export interface ChatStageBubbleProps {
  mode: 'character' | 'group';
  bubbleList: StageBubble[];
  activeBubbleId: string | null;
  speakers: ConversationSpeaker[];
  groupDisplayPhase?: string | null;
  groupTypingPlaceholder?: string | null;
  groupOpeningPending?: boolean;
  groupOpeningStatusText?: string | null;
  muted?: boolean;
  isAwaitingResponse?: boolean;
  sendPhase?: SendPhase;
  showUserBubble?: boolean;
  draftMessage?: ChatDraft | null;
  latestUserMessage?: ImmersiveMessage | null;
  replyNotice?: string | null;
  onRetryReply?: () => void;
  quickRepliesVisible?: boolean;
  quickRepliesLoading?: boolean;
  quickReplies?: QuickReply[];
  onToggleQuickReplies?: () => void;
  onApplyQuickReply?: (text: string) => void;
  targetParticipantsVisible?: boolean;
  targetParticipantsLoading?: boolean;
  targetParticipants?: TargetParticipantOption[];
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
  onActiveBubbleTextComplete?: (bubbleId: string) => void;
}

const WAITING = 'WAITING_NEXT_CONTENT';
const NO_REPLIES: QuickReply[] = [];
const NO_OPTIONS: TargetParticipantOption[] = [];

export function QuickReplyButton({
  item,
  disabled = false,
  onClick,
}: {
  item: QuickReply;
  disabled?: boolean;
  onClick: (item: QuickReply) => void;
}) {
  return (
    <button
      type="button"
      title={item.text}
      aria-label={item.text}
      disabled={disabled}
      className="min-h-11 w-full rounded-2xl border border-white/25 bg-black/45 px-4 py-2 text-left text-sm text-white backdrop-blur-md transition active:scale-[0.99] disabled:opacity-50"
      onClick={() => onClick(item)}
    >
      {item.text}
    </button>
  );
}

/** The seconds of a voice message: a draft never reads 0, a sent message may. */
export function voiceLengthLabel(durationMs: number | null | undefined, draft: boolean): string {
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs)) return '语音消息';
  const seconds = Math.round(durationMs / 1000);
  return `${draft ? Math.max(1, seconds) : seconds}"`;
}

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

function UserBubble({
  draft,
  message,
}: {
  draft: ChatDraft | null;
  message: ImmersiveMessage | null;
}) {
  const [broken, setBroken] = useState(false);
  const frame =
    'ml-auto max-w-[80%] rounded-3xl rounded-br-md bg-violet-600/90 px-4 py-3 text-white shadow-lg';
  const voice = draft ? draft.kind === 'audio' : Boolean(message?.audio?.url);
  if (voice) {
    const label = draft
      ? voiceLengthLabel(draft.durationMs, true)
      : voiceLengthLabel(message?.audio?.durationMs, false);
    return (
      <div className={mergeClassNames(frame, 'flex items-center gap-2')}>
        <AppIcon name="volume_up" className="text-xl" />
        <span>{label}</span>
      </div>
    );
  }
  const imageUrl = draft
    ? draft.kind === 'image'
      ? draft.imageUrl
      : undefined
    : message?.imageUrl;
  if (imageUrl) {
    const alt = draft ? '待发送图片' : '已发送图片';
    return (
      <div className="ml-auto h-40 w-[120px] overflow-hidden rounded-2xl bg-white/10">
        {broken ? (
          <div role="img" aria-label={alt} className="flex size-full items-center justify-center">
            <AppIcon name="image" className="text-3xl text-white/70" />
          </div>
        ) : (
          <img
            src={imageUrl}
            alt={alt}
            loading="lazy"
            className="size-full object-cover"
            onError={() => setBroken(true)}
          />
        )}
      </div>
    );
  }
  const text = draft ? '' : (message?.messageContent ?? '');
  if (!text) return null;
  return (
    <div className={mergeClassNames(frame, 'whitespace-pre-wrap break-words text-base')}>
      {text}
    </div>
  );
}

function SideToggle({
  label,
  active,
  onClick,
  children,
}: {
  label: string;
  active: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={active}
      className={mergeClassNames(
        'flex size-11 items-center justify-center rounded-full border border-white/25 bg-black/40 text-white backdrop-blur-md',
        active && 'border-violet-300 bg-violet-600/80',
      )}
      onClick={onClick}
    >
      {children}
    </button>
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
  const waitingNext = mode === 'group' && groupDisplayPhase === WAITING;
  const active = waitingNext
    ? null
    : (bubbleList.find((bubble) => bubble.id === activeBubbleId) ?? null);
  const bubbleKey = active?.id ?? (waitingNext ? null : activeBubbleId);
  const fullText = active?.text ?? '';
  const speaking = Boolean(playingMessageId) && playingMessageId === bubbleKey;

  const [shown, setShown] = useState(instantReveal ? fullText : '');
  const [shownKey, setShownKey] = useState(bubbleKey);
  if (shownKey !== bubbleKey) {
    setShownKey(bubbleKey);
    setShown(instantReveal ? fullText : '');
  }

  const speechPosition = speaking
    ? getSpeechRevealText({
        fullText,
        muted,
        playingText,
        playedTextPrefix,
        currentTimeMs: playingCurrentTimeMs,
        durationMs: playingDurationMs,
      })
    : null;
  const prefix = playedTextPrefix ?? '';
  const floor =
    speaking &&
    !muted &&
    fullText !== '' &&
    prefix !== '' &&
    (fullText.startsWith(prefix) ||
      normalizeSpeechText(fullText).startsWith(normalizeSpeechText(prefix)))
      ? prefix
      : null;
  const target = speechPosition ?? floor;

  const fullTextRef = useRef(fullText);
  fullTextRef.current = fullText;
  useEffect(() => {
    if (target === null) return;
    const full = fullTextRef.current;
    setShown((current) => {
      let next = full.startsWith(current) ? current : '';
      if (target !== '' && full.startsWith(target)) next = mergeRevealText(next, target);
      return next;
    });
  }, [target]);

  const revealMode =
    speechPosition !== null && sendPhase !== 'AWAITING_AI'
      ? 'sync'
      : speechRevealPending
        ? 'hold'
        : 'typing';

  // The typewriter's clock: when the shown text last changed (a step as it fired). The next
  // character is due one step after the last one shown, so streamed text that keeps arriving
  // faster than a step never pushes the reveal back; the first one is due as soon as it is there.
  const stepClock = useRef<{ key: string | null; shown: string; at: number } | null>(null);
  const stepFiredAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const now = performance.now();
    const clock = stepClock.current;
    if (!clock || clock.key !== bubbleKey || clock.shown !== shown) {
      stepClock.current = { key: bubbleKey, shown, at: stepFiredAt.current ?? now };
    }
    stepFiredAt.current = null;
    const shownSince = stepClock.current?.at ?? now;
    if (!fullText) {
      if (shown !== '') setShown('');
      return;
    }
    if (instantReveal) {
      if (shown !== fullText) setShown(fullText);
      return;
    }
    if (revealMode === 'sync' || shown === fullText) return;
    if (!fullText.startsWith(shown)) {
      setShown('');
      return;
    }
    if (revealMode !== 'typing') return;
    const chars = Array.from(fullText);
    const count = Array.from(shown).length;
    const due =
      count === 0 ? now : shownSince + getRevealCharDelayMs(chars[count] ?? '', isAwaitingResponse);
    const step = () => {
      stepFiredAt.current = performance.now();
      setShown((current) =>
        fullText.startsWith(current)
          ? chars.slice(0, Array.from(current).length + 1).join('')
          : fullText,
      );
    };
    // A step already due (a reply's first character) is painted with the text that brought it.
    if (due <= now) {
      step();
      return;
    }
    const timer = setTimeout(step, due - now);
    return () => clearTimeout(timer);
  }, [shown, fullText, revealMode, instantReveal, isAwaitingResponse, bubbleKey]);

  const placeholder = waitingNext
    ? !speaking
    : mode === 'character' && sendPhase === 'AWAITING_AI' && !speaking && fullText === '';
  let placeholderText = '';
  if (placeholder) {
    if (mode === 'group') placeholderText = groupTypingPlaceholder?.trim() ?? '';
    else {
      const speaker = active?.speakerId
        ? speakers.find((item) => item.id === active.speakerId)
        : speakers[0];
      placeholderText = speaker?.name ? `${speaker.name}：正在输入中` : '';
    }
  }
  const displayed = placeholder ? placeholderText : fullText ? shown : '';
  const incomplete = fullText !== '' && displayed !== fullText;
  const busy = placeholder || incomplete;
  const caret =
    !placeholder &&
    !speaking &&
    fullText !== '' &&
    (mode === 'group' ? incomplete : incomplete || sendPhase === 'AWAITING_AI');

  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (!bubbleKey || !fullText || busy || displayed !== fullText) return;
    if (reported.current === bubbleKey) return;
    reported.current = bubbleKey;
    onActiveBubbleTextComplete?.(bubbleKey);
  }, [bubbleKey, fullText, busy, displayed, onActiveBubbleTextComplete]);

  const userBubble =
    showUserBubble &&
    (Boolean(draftMessage) || (sendPhase === 'SUBMITTING_USER' && Boolean(latestUserMessage)));
  const replyBubble = !userBubble && (Boolean(active) || placeholder || displayed !== '');
  const hideChoices = busy || (mode === 'character' && sendPhase === 'AWAITING_AI');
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
              <div className="flex flex-col gap-2">
                {onToggleQuickReplies ? (
                  <SideToggle
                    label="快捷回复"
                    active={quickRepliesVisible}
                    onClick={onToggleQuickReplies}
                  >
                    <QuickReplyIcon />
                  </SideToggle>
                ) : null}
                {onToggleTargetParticipants ? (
                  <SideToggle
                    label="选择成员"
                    active={targetParticipantsVisible || Boolean(selectedTargetParticipantId)}
                    onClick={onToggleTargetParticipants}
                  >
                    <TargetParticipantIcon />
                  </SideToggle>
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
      ) : null}
      {!hideChoices && quickRepliesVisible && (quickRepliesLoading || quickReplies.length > 0) ? (
        <section className="flex flex-col gap-2" aria-label="快捷回复列表">
          {quickRepliesLoading && quickReplies.length === 0
            ? [0, 1, 2].map((row) => (
                <div key={row} className="h-11 animate-pulse rounded-2xl bg-white/15" />
              ))
            : quickReplies.map((reply) => (
                <QuickReplyButton
                  key={reply.id}
                  item={reply}
                  disabled={quickRepliesLoading}
                  onClick={(item) => onApplyQuickReply?.(item.text)}
                />
              ))}
        </section>
      ) : null}
      {!hideChoices && targetParticipantsVisible ? (
        <section className="flex flex-wrap gap-3" aria-label="选择回答的成员">
          {targetParticipantsLoading && targetParticipants.length === 0
            ? [0, 1, 2, 3].map((tile) => (
                <div key={tile} className="size-12 animate-pulse rounded-full bg-white/15" />
              ))
            : targetParticipants.map((option) => {
                const image = pickRenderImage(option, ['avatar']);
                const selected = option.participantId === selectedTargetParticipantId;
                return (
                  <button
                    key={option.participantId}
                    type="button"
                    title={option.participantName}
                    aria-label={option.participantName}
                    aria-pressed={selected}
                    disabled={option.disabled}
                    className={mergeClassNames(
                      'rounded-full border-2 border-transparent p-0.5 disabled:opacity-40',
                      selected && 'border-violet-300',
                    )}
                    onClick={() => onSelectTargetParticipant?.(option.participantId)}
                  >
                    <CharacterAvatar
                      alt={option.participantName}
                      imageUrl={image?.url}
                      srcSet={image?.srcSet}
                      fallbackText={Array.from(option.participantName ?? '')[0] ?? '成'}
                      isCloneCharacter={option.isCloneCharacter}
                      className="size-11 rounded-full"
                    />
                  </button>
                );
              })}
        </section>
      ) : null}
    </div>
  );
}
