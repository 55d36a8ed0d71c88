/*
 * Turns one message into its bubble and the cards that follow it. A pending message becomes a
 * typing indicator; otherwise the body is the draft summary, the stage bubble, or a plain box for
 * a reply with no text. User messages stop there, while assistant messages may add buttons,
 * pending changes, a focus card, missing slots, a link, a notice and resource choices. Presses
 * leave through the callbacks in the props: settling a draft sends a turn through handleSend,
 * while a plan is confirmed or cancelled through callbacks of its own.
 */
import { ChatStageBubble, type SendPhase } from '@/chat/components/ChatStageBubble';
import { RolePlayMessageContent } from '@/chat/components/RolePlayMessageContent';
import { TypingIndicator } from '@/chat/components/TypingIndicator';
import type { ImmersiveMessage } from '@/chat/immersive/immersiveTypes';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { mergeClassNames } from '@/core/ui/classNames';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { AttachmentList } from './AssistantAttachments';
import {
  ActionLinkButton,
  cardClass,
  MissingSlotsCard,
  PendingChangesCard,
  primaryButton,
  ResourceCandidateChoices,
} from './AssistantReplyCards';
import { isPlainObject } from './api/assistant';
import {
  type AssistantMessage,
  type AssistantResourceCandidate,
  buildFocusCard,
  buildStatusNotice,
} from './messages';
import { useMessageFollow } from './useMessageFollow';

/**
 * The kinds of turn a button can send. The conversation page uses the passed text only with
 * TEXT_INPUT; the other two go out with whatever is in the composer.
 */
export type AssistantSendAction = 'CLICK_GENERATE' | 'CLICK_CONFIRM' | 'TEXT_INPUT';

export interface AssistantMessageItemProps {
  message: AssistantMessage;
  /**
   * Older assistant messages lose their generate, save and candidate buttons and have their bubble
   * held at IDLE.
   */
  isLast: boolean;
  hasUserInput: boolean;
  isGenerating: boolean;
  isLoading: boolean;
  isTyping: boolean;
  sendPhase: SendPhase;
  /** False on the cards of an older plan: only the current plan can be confirmed. */
  planActionable: boolean;
  playingMessageId: string | null;
  playingText: string | null;
  playedTextPrefix: string | null;
  currentTimeMs: number | null;
  durationMs: number | null;
  speechRevealPending: boolean;
  ttsEnabled: boolean;
  setIsTyping: (value: boolean) => void;
  handleSend: (action: AssistantSendAction, text?: string) => void;
  onConfirmExecution: () => void;
  onCancelExecution: () => void;
  onNavigateToWorkspace: (path: string) => void;
  onResourceCandidateSelect: (candidate: AssistantResourceCandidate) => void;
  onBubbleContentChange: () => void;
}

/**
 * Summary values are unknown, so anything but a string, a number included, counts as absent. An
 * empty string counts as present.
 */
const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The labelled values of a drafting summary, in the card's order; absent ones left out. */
export function draftingRows(summary: Record<string, unknown>): [string, string][] {
  // Absent values are pushed as null and dropped at the end, so the order of the pushes is the
  // order on the card.
  const rows: [string, string | null][] = [];
  const skillName = str(summary.skillName);
  const description = str(summary.description);
  // The first name present wins: character, then group, then skill.
  rows.push(['名称', str(summary.characterName) ?? str(summary.groupName) ?? skillName]);
  // The description has two possible places. With a skillName it fills this row when shortDesc is
  // absent; without one it goes to 详细设定 further down.
  rows.push(['简介', str(summary.shortDesc) ?? (skillName !== null ? description : null)]);
  rows.push(['群组目标', str(summary.goal)]);
  rows.push(['讨论主题', str(summary.topic)]);
  rows.push(['讨论风格', str(summary.discussionStyle)]);
  rows.push(['用户关系', str(summary.userRelation)]);
  rows.push(['开场白', str(summary.openingMessage)]);
  rows.push(['角色性格', str(summary.personality)]);
  rows.push(['详细设定', skillName === null ? description : null]);
  rows.push(['触发场景', str(summary.triggerText)]);
  const params = summary.parametersSchema;
  if (Array.isArray(params) && params.length > 0) {
    rows.push([
      '输入参数',
      params
        .map((item) => {
          // An entry that is not a plain object is read as an empty one, so it still gets its
          // line: 未命名参数 · unknown · 可选.
          const param = isPlainObject(item) ? item : {};
          return `${str(param.name) ?? '未命名参数'} · ${str(param.type) ?? 'unknown'} · ${param.required ? '必填' : '可选'}`;
        })
        .join('\n'),
    ]);
  }
  // The presence of the key decides, not its value: an empty array still gives a row, reading 未整理,
  // while a summary without the key gives none.
  if ('logicConfig' in summary) {
    rows.push([
      '执行逻辑',
      isPlainObject(summary.logicConfig) ? JSON.stringify(summary.logicConfig, null, 2) : '未整理',
    ]);
  }
  rows.push(['封面描述', str(summary.coverPrompt)]);
  return rows.filter((row): row is [string, string] => row[1] !== null);
}

/**
 * Reshapes a user message for the stage bubble, taking the first image and the first audio. An
 * attachment without a url gives null. The image address is resolved here, while the audio address
 * is passed on as it is.
 */
function toUserMessage(message: AssistantMessage): ImmersiveMessage {
  const image = message.attachments?.find((item) => item.type === 'IMAGE');
  const audio = message.attachments?.find((item) => item.type === 'AUDIO');
  return {
    id: message.id,
    role: 'user',
    messageContent: message.content,
    imageUrl: image?.url ? resolveMediaUrl(image.url) : null,
    audio: audio?.url ? { url: audio.url, durationMs: audio.duration ?? null } : null,
  };
}

/** A draft being gathered: what is known so far, and the button that settles it. */
function DraftSummaryCard({
  content,
  summary,
  confirmable,
  disabled,
  onConfirm,
}: {
  content: string;
  summary: Record<string, unknown>;
  /**
   * True when the message's buttons include 就是它了; otherwise the card shows the values with no
   * button.
   */
  confirmable: boolean;
  disabled: boolean;
  onConfirm: () => void;
}) {
  // The row labels double as React keys, so a row added to draftingRows needs a label of its own.
  return (
    <div className={cardClass}>
      {content.trim() ? (
        <p className="mb-3 whitespace-pre-wrap rounded-xl border border-white/20 p-3">{content}</p>
      ) : null}
      <dl className="flex flex-col gap-2">
        {draftingRows(summary).map(([label, value]) => (
          <div key={label}>
            <dt className="text-sm text-white/70">{label}</dt>
            <dd className="whitespace-pre-wrap break-words">{value}</dd>
          </div>
        ))}
      </dl>
      {confirmable ? (
        <button
          type="button"
          className={mergeClassNames(primaryButton, 'mt-3 w-full')}
          disabled={disabled}
          onClick={onConfirm}
        >
          就是它了
        </button>
      ) : null}
    </div>
  );
}

export function AssistantMessageItem(props: AssistantMessageItemProps) {
  const { message, isLast, isLoading, isTyping, isGenerating, sendPhase } = props;
  const isUser = message.role === 'user';
  const buttons = message.buttons ?? [];
  // A user bubble is held at SUBMITTING_USER whatever the page is doing. Only the last assistant
  // message follows the live phase, so a new turn does not stir the bubbles above it.
  const bubblePhase: SendPhase = isUser ? 'SUBMITTING_USER' : isLast ? sendPhase : 'IDLE';
  // Must stay above the early return: hooks have to run in the same order on every render, and an
  // item that stops being pending would otherwise change their number.
  useMessageFollow(props, bubblePhase);

  if (message.pendingAssistant) {
    return (
      <div className="flex justify-start">
        <div className="rounded-3xl rounded-bl-md bg-black/45 px-5 py-3 text-white">
          <TypingIndicator text="正在输入中" />
        </div>
      </div>
    );
  }

  let body: React.ReactNode;
  // The summary is tested before the text because its card prints the content itself; the stage
  // bubble would take the message first otherwise and the drafted values would not show.
  if (message.summary) {
    body = (
      <DraftSummaryCard
        content={message.content}
        summary={message.summary}
        confirmable={buttons.includes('就是它了')}
        disabled={isLoading}
        onConfirm={() => props.handleSend('CLICK_CONFIRM')}
      />
    );
  } else if (isUser || message.content.trim()) {
    // The same bubble serves both sides. For the user the bubble list is empty and the message
    // goes in as latestUserMessage; for the assistant the list holds this one reply. A message
    // restored from history is asked to reveal at once.
    body = (
      <ChatStageBubble
        mode="character"
        bubbleList={isUser ? [] : [{ id: message.id, text: message.content }]}
        activeBubbleId={isUser ? null : message.id}
        speakers={[]}
        muted={!props.ttsEnabled}
        sendPhase={bubblePhase}
        isAwaitingResponse={bubblePhase === 'AWAITING_AI'}
        showUserBubble={isUser}
        latestUserMessage={isUser ? toUserMessage(message) : null}
        instantReveal={message.restoredFromHistory === true}
        speechRevealPending={props.speechRevealPending}
        playingMessageId={props.playingMessageId}
        playingText={props.playingText}
        playedTextPrefix={props.playedTextPrefix}
        playingCurrentTimeMs={props.currentTimeMs}
        playingDurationMs={props.durationMs}
        onActiveBubbleTextComplete={() => {
          // Only the last reply may end the typing state. An older bubble completing its text must
          // not release the buttons below, which wait for isTyping to be false.
          if (isLast) props.setIsTyping(false);
        }}
      />
    );
  } else {
    // Reached by an assistant message with blank content and no summary, for instance one made of
    // voice attachments alone.
    body = (
      <div className="rounded-3xl rounded-bl-md bg-black/45 px-5 py-3 text-white">
        <RolePlayMessageContent content={message.content} stripRolePrefix />
        <AttachmentList attachments={message.attachments ?? []} />
      </div>
    );
  }

  // The cards below belong to replies, so a user message ends with its bubble.
  if (isUser) return <div>{body}</div>;

  const focus = buildFocusCard(message.result);
  const notice = buildStatusNotice(message);
  const changes = message.pendingChanges ?? [];
  const candidates = message.resourceCandidates ?? [];
  // Loading blocks the plan buttons even on the current plan, and an older plan stays blocked when
  // nothing is loading.
  const planDisabled = isLoading || !props.planActionable;

  // With 就是它了 among the buttons the pending changes are listed without asking for confirmation,
  // since the draft card already carries that button. 保存书写需求 sends its own label as the text of
  // the turn, so the composer's input is not used. The generate button waits on isGenerating and
  // needs earlier user input, while the save button waits on isLoading instead.
  return (
    <div className="flex flex-col gap-3">
      {body}
      {isLast &&
      props.hasUserInput &&
      buttons.includes('帮我生成') &&
      !isTyping &&
      !isGenerating ? (
        <button
          type="button"
          className={primaryButton}
          onClick={() => props.handleSend('CLICK_GENERATE')}
        >
          ✨ 帮我生成
        </button>
      ) : null}
      {isLast && buttons.includes('保存书写需求') && !isTyping && !isLoading ? (
        <button
          type="button"
          className={primaryButton}
          onClick={() => props.handleSend('TEXT_INPUT', '保存书写需求')}
        >
          ✨ 保存书写需求
        </button>
      ) : null}
      {changes.length > 0 ? (
        <PendingChangesCard
          changes={changes}
          askConfirm={message.requiresConfirm && !buttons.includes('就是它了')}
          disabled={planDisabled}
          onConfirm={props.onConfirmExecution}
          onCancel={props.onCancelExecution}
        />
      ) : null}
      {focus ? (
        <section className={cardClass}>
          <h3 className="mb-1 text-sm text-white/70">{focus.title}</h3>
          <p className="break-words">{focus.text}</p>
        </section>
      ) : null}
      {message.missingSlots?.length ? <MissingSlotsCard slots={message.missingSlots} /> : null}
      {message.actionLink ? (
        <ActionLinkButton
          label={message.actionLink.label}
          onClick={() => message.actionLink && props.onNavigateToWorkspace(message.actionLink.to)}
        />
      ) : null}
      {notice ? (
        <StatusNotice tone={notice.tone}>
          <p>{notice.text}</p>
          {notice.hintLine ? <p>{notice.hintLine}</p> : null}
        </StatusNotice>
      ) : null}
      {isLast && candidates.length > 0 ? (
        <ResourceCandidateChoices
          candidates={candidates}
          disabled={isLoading}
          onSelect={props.onResourceCandidateSelect}
        />
      ) : null}
    </div>
  );
}
