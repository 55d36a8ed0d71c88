import { useEffect, useRef } from 'react';
import { ChatStageBubble, type SendPhase } from '@/chat/components/ChatStageBubble';
import { RolePlayMessageContent } from '@/chat/components/RolePlayMessageContent';
import { TypingIndicator } from '@/chat/components/TypingIndicator';
import type { ImmersiveMessage } from '@/chat/immersive/immersiveTypes';
import { resolveLinkUrl, resolveMediaUrl } from '@/core/media/mediaUrl';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { type AssistantAttachment, isPlainObject } from './api/assistant';
import {
  type AssistantMessage,
  type AssistantResourceCandidate,
  buildFocusCard,
  buildStatusNotice,
  describeChange,
} from './messages';

export type AssistantSendAction = 'CLICK_GENERATE' | 'CLICK_CONFIRM' | 'TEXT_INPUT';

export interface AssistantMessageItemProps {
  message: AssistantMessage;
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

const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The labelled values of a drafting summary, in the card's order; absent ones left out. */
export function draftingRows(summary: Record<string, unknown>): [string, string][] {
  const rows: [string, string | null][] = [];
  const skillName = str(summary.skillName);
  const description = str(summary.description);
  rows.push(['名称', str(summary.characterName) ?? str(summary.groupName) ?? skillName]);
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
          const param = isPlainObject(item) ? item : {};
          return `${str(param.name) ?? '未命名参数'} · ${str(param.type) ?? 'unknown'} · ${param.required ? '必填' : '可选'}`;
        })
        .join('\n'),
    ]);
  }
  if ('logicConfig' in summary) {
    rows.push([
      '执行逻辑',
      isPlainObject(summary.logicConfig) ? JSON.stringify(summary.logicConfig, null, 2) : '未整理',
    ]);
  }
  rows.push(['封面描述', str(summary.coverPrompt)]);
  return rows.filter((row): row is [string, string] => row[1] !== null);
}

/** Only http(s) addresses open from an attachment; anything else stays plain. */
function attachmentHref(url: string | undefined): string | null {
  const link = resolveLinkUrl(resolveMediaUrl(url));
  return link && !link.startsWith('/') ? link : null;
}

function voiceLabel(duration: number | undefined): string {
  if (typeof duration !== 'number' || !(duration > 0)) return '语音附件';
  return `${Math.max(1, Math.round(duration / 1000))} 秒语音`;
}

function AttachmentBody({ item }: { item: AssistantAttachment }) {
  if (item.type === 'IMAGE') {
    return (
      <img
        src={resolveMediaUrl(item.url)}
        alt="用户发送的图片"
        className="h-24 w-24 rounded-xl object-cover"
      />
    );
  }
  return (
    <span className="inline-flex min-h-11 items-center gap-1 rounded-full bg-white/15 px-3">
      <AppIcon name="mic" className="text-lg" />
      {voiceLabel(item.duration)}
    </span>
  );
}

function AttachmentList({ attachments }: { attachments: AssistantAttachment[] }) {
  if (attachments.length === 0) return null;
  return (
    <div className="mt-2 flex flex-wrap gap-2">
      {attachments.map((item, index) => {
        const href = attachmentHref(item.url);
        const key = `${item.type}-${item.url ?? index}`;
        return href ? (
          <a key={key} href={href} target="_blank" rel="noopener noreferrer">
            <AttachmentBody item={item} />
          </a>
        ) : (
          <span key={key}>
            <AttachmentBody item={item} />
          </span>
        );
      })}
    </div>
  );
}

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

const cardClass = 'assistant-card rounded-2xl border border-white/15 bg-black/45 p-4 text-white';
const primaryButton =
  'min-h-11 rounded-full bg-violet-500 px-5 font-medium text-white disabled:opacity-50';
const secondaryButton =
  'min-h-11 rounded-full border border-white/40 px-5 text-white disabled:opacity-50';

export function AssistantMessageItem(props: AssistantMessageItemProps) {
  const { message, isLast, isLoading, isTyping, isGenerating, sendPhase, onBubbleContentChange } =
    props;
  const isUser = message.role === 'user';
  const buttons = message.buttons ?? [];
  const contentChangeRef = useRef(onBubbleContentChange);
  contentChangeRef.current = onBubbleContentChange;
  const setTypingRef = useRef(props.setIsTyping);
  setTypingRef.current = props.setIsTyping;

  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn first and when it becomes or stops being the last
  useEffect(() => {
    contentChangeRef.current();
    if (isLast && message.summary) setTypingRef.current(false);
  }, [isLast]);

  const bubblePhase: SendPhase = isUser ? 'SUBMITTING_USER' : isLast ? sendPhase : 'IDLE';
  const spoken = props.playingMessageId === message.id;
  const following =
    isLast && !isUser && (bubblePhase === 'AWAITING_AI' || spoken || props.speechRevealPending);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the revealed text while it grows
  useEffect(() => {
    if (following) contentChangeRef.current();
  }, [
    following,
    props.currentTimeMs,
    bubblePhase,
    props.playedTextPrefix,
    props.playingMessageId,
    props.speechRevealPending,
  ]);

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
  if (message.summary) {
    body = (
      <div className={cardClass}>
        {message.content.trim() ? (
          <p className="mb-3 whitespace-pre-wrap rounded-xl border border-white/20 p-3">
            {message.content}
          </p>
        ) : null}
        <dl className="flex flex-col gap-2">
          {draftingRows(message.summary).map(([label, value]) => (
            <div key={label}>
              <dt className="text-sm text-white/70">{label}</dt>
              <dd className="whitespace-pre-wrap break-words">{value}</dd>
            </div>
          ))}
        </dl>
        {buttons.includes('就是它了') ? (
          <button
            type="button"
            className={mergeClassNames(primaryButton, 'mt-3 w-full')}
            disabled={isLoading}
            onClick={() => props.handleSend('CLICK_CONFIRM')}
          >
            就是它了
          </button>
        ) : null}
      </div>
    );
  } else if (isUser || message.content.trim()) {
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
          if (isLast) props.setIsTyping(false);
        }}
      />
    );
  } else {
    body = (
      <div className="rounded-3xl rounded-bl-md bg-black/45 px-5 py-3 text-white">
        <RolePlayMessageContent content={message.content} stripRolePrefix />
        <AttachmentList attachments={message.attachments ?? []} />
      </div>
    );
  }

  if (isUser) return <div>{body}</div>;

  const focus = buildFocusCard(message.result);
  const notice = buildStatusNotice(message);
  const changes = message.pendingChanges ?? [];
  const candidates = message.resourceCandidates ?? [];
  const planDisabled = isLoading || !props.planActionable;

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
        <section className={cardClass}>
          <h3 className="mb-2 font-medium">帮您整理好了</h3>
          <ul className="flex list-disc flex-col gap-1 pl-5">
            {changes.map((change, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: changes have no id of their own
              <li key={index} className="break-words">
                {describeChange(change)}
              </li>
            ))}
          </ul>
          {message.requiresConfirm && !buttons.includes('就是它了') ? (
            <div className="mt-3 flex gap-3">
              <button
                type="button"
                className={mergeClassNames(primaryButton, 'flex-1')}
                disabled={planDisabled}
                onClick={props.onConfirmExecution}
              >
                就是它了
              </button>
              <button
                type="button"
                className={mergeClassNames(secondaryButton, 'flex-1')}
                disabled={planDisabled}
                onClick={props.onCancelExecution}
              >
                再改改
              </button>
            </div>
          ) : null}
        </section>
      ) : null}
      {focus ? (
        <section className={cardClass}>
          <h3 className="mb-1 text-sm text-white/70">{focus.title}</h3>
          <p className="break-words">{focus.text}</p>
        </section>
      ) : null}
      {message.missingSlots?.length ? (
        <section className={cardClass}>
          <h3 className="mb-2 font-medium">还缺这些信息</h3>
          <ul className="flex flex-col gap-2">
            {message.missingSlots.map((slot) => (
              <li key={slot.field}>
                <span>{slot.label || slot.field}</span>
                {slot.message ? <p className="text-sm text-white/70">{slot.message}</p> : null}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {message.actionLink ? (
        <button
          type="button"
          className={mergeClassNames(secondaryButton, 'w-full')}
          onClick={() => message.actionLink && props.onNavigateToWorkspace(message.actionLink.to)}
        >
          {message.actionLink.label}
        </button>
      ) : null}
      {notice ? (
        <StatusNotice tone={notice.tone}>
          <p>{notice.text}</p>
          {notice.hintLine ? <p>{notice.hintLine}</p> : null}
        </StatusNotice>
      ) : null}
      {isLast && candidates.length > 0 ? (
        <div>
          <p className="mb-2 text-sm text-white/80">可直接选择</p>
          <div className="flex flex-wrap gap-2">
            {candidates.map((candidate) => (
              <button
                key={candidate.id}
                type="button"
                className="min-h-11 rounded-full border border-white/30 bg-white/10 px-4 text-white disabled:opacity-50"
                disabled={isLoading}
                onClick={() => props.onResourceCandidateSelect(candidate)}
              >
                {candidate.label}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
