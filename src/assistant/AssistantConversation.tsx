import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChatComposer } from '@/chat/components/ChatComposer';
import type { SendPhase } from '@/chat/components/ChatStageBubble';
import type { ChatDraft, VoiceDraftInput } from '@/chat/components/chatDraft';
import { useAudioModePreference } from '@/chat/speech/audioPreferenceStore';
import { resolveMessageAudio } from '@/chat/speech/messageAudio';
import type { ReplySpeechResolver } from '@/chat/speech/replySpeechController';
import { useReplySpeechPlayback } from '@/chat/speech/useReplySpeechPlayback';
import { ApiError } from '@/core/http/apiError';
import { isUuid } from '@/core/http/uuid';
import { createRuntimeId } from '@/core/runtimeId';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { showToast } from '@/core/ui/toast';
import { AssistantHistoryPanel } from './AssistantHistoryPanel';
import { AssistantMessageItem, type AssistantSendAction } from './AssistantMessageItem';
import {
  type AssistantAttachment,
  type AssistantHistoryMessage,
  type AssistantTurnResponse,
  assistantApi,
  createIdempotencyKey,
  normalizePlanActionReply,
  readPlan,
} from './api';
import { assistantErrorText, isAuthorisationFailure, reportText } from './errors';
import {
  type AssistantMessage,
  type AssistantResourceCandidate,
  buildMessageFromHistory,
  buildMessageFromReply,
} from './messages';
import {
  AI_CAT_IMAGE_URL,
  type AssistantSceneCode,
  type AssistantSceneOption,
  isAssistantSceneCode,
  isSceneOptionVisible,
  resolveRefreshHintPath,
} from './scenes';

export interface AssistantConversationProps {
  title?: string;
  sceneCode: AssistantSceneCode | null;
  targetId?: string | null;
  initialOptions?: AssistantSceneOption[];
  autoStartScene?: boolean;
  backTarget: string | null;
  fallbackPath: string;
}

const NO_SCENE = '请先选择一个需要优化的方向';
const NO_PLAN = '当前没有待处理的计划';
const REVEAL_PHASES = new Set(['first-prelude', 'waiting-next-segment', 'playing-segment']);

const newMessageId = () => createRuntimeId('assistant-message');

interface StartRetry {
  messageId: string;
  option: AssistantSceneOption | null;
}

export function AssistantConversation({
  title = 'AI助手',
  sceneCode,
  targetId = null,
  initialOptions = [],
  autoStartScene = false,
  backTarget,
  fallbackPath,
}: AssistantConversationProps) {
  const navigate = useNavigate();
  const [messages, setMessagesState] = useState<AssistantMessage[]>([]);
  const messagesRef = useRef<AssistantMessage[]>([]);
  const [inputValue, setInputValue] = useState('');
  const [draftMessage, setDraftMessage] = useState<ChatDraft | null>(null);
  const [isLoading, setIsLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const [isGenerating, setIsGenerating] = useState(false);
  const [isTyping, setIsTyping] = useState(true);
  const [sessionId, setSessionIdState] = useState<string | null>(null);
  const sessionRef = useRef<string | null>(null);
  const sceneRef = useRef<AssistantSceneCode | null>(null);
  const [currentPlanId, setCurrentPlanIdState] = useState<string | null>(null);
  const planRef = useRef<string | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [historyItems, setHistoryItems] = useState<AssistantHistoryMessage[]>([]);
  const [, setFunctionCalls] = useState<unknown[]>([]);
  const [startRetry, setStartRetry] = useState<StartRetry | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const startedRef = useRef(false);
  const epochRef = useRef(0);
  const areaRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);

  const { muted, toggleMuted } = useAudioModePreference();
  const audible = !muted;

  // Every change goes through the latest list; later callbacks read it through the mirror.
  const updateMessages = useCallback((change: (list: AssistantMessage[]) => AssistantMessage[]) => {
    const next = change(messagesRef.current);
    messagesRef.current = next;
    setMessagesState(next);
  }, []);
  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    setIsLoadingState(value);
  }, []);
  /** Waiting for the assistant: input held back and the typing dots shown, or both ended. */
  const setWaiting = useCallback(
    (value: boolean) => {
      setLoading(value);
      setIsTyping(value);
    },
    [setLoading],
  );
  const setSession = useCallback((id: string | null) => {
    sessionRef.current = id;
    setSessionIdState(id);
  }, []);
  const setPlan = useCallback((id: string | null) => {
    planRef.current = id;
    setCurrentPlanIdState(id);
  }, []);

  const resolveAudio = useCallback<ReplySpeechResolver>(async (request) => {
    const given = typeof request.resolveId === 'string' ? request.resolveId : null;
    const id =
      given ?? messagesRef.current.find((item) => item.id === request.messageId)?.backendMessageId;
    if (!id || !isUuid(id)) {
      return {
        audio: null,
        ttsStatus: 'FAILED',
        ttsError: { code: 'NOT_FOUND', message: '当前消息不支持语音播放' },
      };
    }
    return resolveMessageAudio({ messageId: id, preferLatest: request.preferLatest });
  }, []);

  const speech = useReplySpeechPlayback({ enabled: audible, owner: 'immersive', resolveAudio });
  const speechRef = useRef(speech);
  speechRef.current = speech;

  const speak = useCallback(
    (message: AssistantMessage) => {
      if (!audible || message.role !== 'assistant' || !message.content.trim()) return;
      void speechRef.current.playReply({
        messageId: message.id,
        resolveId: message.backendMessageId ?? null,
        text: message.content,
      });
    },
    [audible],
  );

  const append = useCallback(
    (message: Omit<AssistantMessage, 'id'> & { id?: string }) => {
      const full = { ...message, id: message.id ?? newMessageId() } as AssistantMessage;
      updateMessages((list) => [...list, full]);
      return full;
    },
    [updateMessages],
  );
  /** A plain text message: not a card, nothing to confirm. */
  const appendText = useCallback(
    (
      role: AssistantMessage['role'],
      content: string,
      extra?: Partial<
        Pick<AssistantMessage, 'attachments' | 'pendingAssistant' | 'restoredFromHistory'>
      >,
    ) =>
      append({
        role,
        content,
        ...extra,
        messageType: 'text',
        presentation: null,
        requiresConfirm: false,
      }),
    [append],
  );
  const appendPlaceholder = useCallback(
    () => appendText('assistant', '', { pendingAssistant: true }).id,
    [appendText],
  );
  const removeMessage = useCallback(
    (id: string) => updateMessages((list) => list.filter((item) => item.id !== id)),
    [updateMessages],
  );
  const replaceMessage = useCallback(
    (id: string, built: Omit<AssistantMessage, 'id'>) => {
      const message = { ...built, id };
      updateMessages((list) => list.map((item) => (item.id === id ? message : item)));
      return message;
    },
    [updateMessages],
  );

  const takeSession = useCallback(
    (reply: AssistantTurnResponse) => {
      setSession(reply.sessionId ?? sessionRef.current);
      // A reply that names no scene leaves the chosen one: clearing it would refuse every later send.
      if (isAssistantSceneCode(reply.sceneCode)) sceneRef.current = reply.sceneCode;
      setPlan(readPlan(reply)?.planId ?? null);
    },
    [setPlan, setSession],
  );

  /** The answer in the placeholder's place, read aloud when sound is on. */
  const showReply = useCallback(
    (placeholderId: string, reply: AssistantTurnResponse) =>
      speak(replaceMessage(placeholderId, buildMessageFromReply(reply, targetId))),
    [replaceMessage, speak, targetId],
  );

  /** Reports a failure in the list; returns the system message's id, or null when silent. */
  const reportError = useCallback(
    (error: unknown, isTurn: boolean): string | null => {
      if (isTurn && isAuthorisationFailure(error)) return null;
      const text = reportText(error);
      if (!(error instanceof ApiError)) showToast('fail', text, { duration: 3000 });
      return appendText('assistant', `[系统提示] ${text}`).id;
    },
    [appendText],
  );

  const restoreHistory = useCallback(
    async (reply: AssistantTurnResponse, epoch: number) => {
      const id = reply.sessionId as string;
      let items: AssistantHistoryMessage[] = [];
      try {
        let page = await assistantApi.getHistory(id, { page: 1, pageSize: 30 });
        if (page.totalPages > 1) {
          page = await assistantApi.getHistory(id, { page: page.totalPages, pageSize: 30 });
        }
        items = Array.isArray(page.items) ? page.items : [];
      } catch {
        // The client's toast told the user; the recap stands in.
      }
      if (epoch !== epochRef.current) return;
      const restored = items
        .map(buildMessageFromHistory)
        .filter((item): item is AssistantMessage => item !== null);
      if (restored.length > 0) {
        updateMessages(() => restored);
        return;
      }
      const recap = reply.summary?.reply;
      if (typeof recap === 'string' && recap.trim()) {
        appendText('assistant', recap.trim(), { restoredFromHistory: true });
      }
    },
    [appendText, updateMessages],
  );

  const runStart = useCallback(
    async (option: AssistantSceneOption | null) => {
      if (loadingRef.current || !sceneCode) return;
      const epoch = epochRef.current;
      startedRef.current = true;
      setStartRetry(null);
      let placeholderId: string | null = null;
      if (option) {
        appendText('user', option.label);
        placeholderId = appendPlaceholder();
      }
      setWaiting(true);
      try {
        const reply = await assistantApi.createSession({
          sceneCode: option ? option.optionCode : sceneCode,
          targetId: sceneCode === 'GENERAL' ? null : targetId,
        });
        if (epoch !== epochRef.current) return;
        takeSession(reply);
        if (!option && reply.resumed && reply.sessionId) {
          await restoreHistory(reply, epoch);
          return;
        }
        const built = buildMessageFromReply(reply, targetId);
        const message = placeholderId ? replaceMessage(placeholderId, built) : append(built);
        speak(message);
      } catch (error) {
        if (epoch !== epochRef.current) return;
        if (placeholderId) removeMessage(placeholderId);
        const messageId = reportError(error, false);
        if (messageId) setStartRetry({ messageId, option });
      } finally {
        if (epoch === epochRef.current) setWaiting(false);
      }
    },
    [
      append,
      appendPlaceholder,
      appendText,
      removeMessage,
      replaceMessage,
      reportError,
      restoreHistory,
      sceneCode,
      setWaiting,
      speak,
      takeSession,
      targetId,
    ],
  );

  const sendTurn = useCallback(
    async (
      action: AssistantSendAction,
      text?: string,
      attachments?: AssistantAttachment[],
    ): Promise<boolean> => {
      if (loadingRef.current) return false;
      const trimmed = (text ?? '').trim();
      const hasAttachments = (attachments?.length ?? 0) > 0;
      if (action === 'TEXT_INPUT' && !trimmed && !hasAttachments) return false;
      const message =
        action === 'CLICK_GENERATE'
          ? '帮我生成'
          : action === 'CLICK_CONFIRM'
            ? '就是它了'
            : trimmed || '请结合我发送的附件继续处理';
      if (action === 'CLICK_GENERATE') setIsGenerating(true);
      if (action === 'TEXT_INPUT') {
        appendText('user', trimmed, hasAttachments ? { attachments } : undefined);
      }
      const placeholderId = appendPlaceholder();
      setWaiting(true);
      const scene = sceneRef.current;
      const session = sessionRef.current;
      try {
        if (!scene || !session) {
          removeMessage(placeholderId);
          return false;
        }
        const reply = await assistantApi.createTurn(session, {
          sceneCode: scene,
          message,
          ...(hasAttachments ? { attachments } : {}),
        });
        takeSession(reply);
        const result = reply.result;
        if (
          targetId &&
          reply.sceneCode === 'CHARACTER_SKILL' &&
          result?.success === true &&
          Array.isArray(result.refreshHints) &&
          result.refreshHints.includes('skill-list')
        ) {
          showToast('success', reply.reply?.trim() || '技能新建成功');
          removeMessage(placeholderId);
          const path = resolveRefreshHintPath('CHARACTER_SKILL', targetId, result);
          if (path) navigate(path);
          return true;
        }
        showReply(placeholderId, reply);
        return true;
      } catch (error) {
        setWaiting(false);
        setIsGenerating(false);
        reportError(error, true);
        removeMessage(placeholderId);
        return false;
      } finally {
        setWaiting(false);
        setIsGenerating(false);
      }
    },
    [
      appendPlaceholder,
      appendText,
      navigate,
      removeMessage,
      reportError,
      setWaiting,
      showReply,
      takeSession,
      targetId,
    ],
  );

  const runPlanAction = useCallback(
    async (kind: 'confirm' | 'cancel') => {
      const session = sessionRef.current;
      if (!session || loadingRef.current) return;
      appendText('user', kind === 'confirm' ? '就是它了' : '再改改');
      const placeholderId = appendPlaceholder();
      setWaiting(true);
      try {
        const planId = planRef.current;
        if (!planId) {
          removeMessage(placeholderId);
          showToast('info', NO_PLAN);
          return;
        }
        const raw =
          kind === 'confirm'
            ? await assistantApi.confirmPlan(session, planId, createIdempotencyKey())
            : await assistantApi.cancelPlan(session, planId);
        const reply = normalizePlanActionReply(raw, sceneRef.current);
        takeSession(reply);
        showReply(placeholderId, reply);
      } catch (error) {
        removeMessage(placeholderId);
        reportError(error, false);
      } finally {
        setWaiting(false);
      }
    },
    [appendPlaceholder, appendText, removeMessage, reportError, setWaiting, showReply, takeSession],
  );

  const startsAtOnce = autoStartScene;
  const options = useMemo(
    () =>
      startsAtOnce ? [] : initialOptions.filter((item) => isSceneOptionVisible(item.optionCode)),
    [initialOptions, startsAtOnce],
  );
  const optionsKey = options.map((item) => item.optionCode).join(',');

  // Reset on entry and whenever the address asks for another conversation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the reset's triggers
  useEffect(() => {
    epochRef.current += 1;
    speechRef.current.interrupt();
    speechRef.current.clearError();
    updateMessages(() => []);
    setInputValue('');
    setDraftMessage(null);
    setLoading(false);
    setIsGenerating(false);
    setSession(null);
    sceneRef.current = null;
    setPlan(null);
    setHistoryOpen(false);
    setHistoryItems([]);
    setHistoryError(null);
    setHistoryLoading(false);
    setStartRetry(null);
    setIsTyping(true);
    startedRef.current = false;
    if (autoStartScene && sceneCode && (targetId || sceneCode === 'GENERAL')) void runStart(null);
  }, [sceneCode, targetId, autoStartScene, optionsKey]);

  useEffect(() => () => speechRef.current.interrupt(), []);

  const scrollToEnd = useCallback((behavior: ScrollBehavior) => {
    endRef.current?.scrollIntoView?.({ behavior, block: 'end' });
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every change of the list
  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollToEnd('smooth'));
    return () => cancelAnimationFrame(frame);
  }, [messages, scrollToEnd]);
  useEffect(() => {
    if (speech.playbackPendingVersion > 0) scrollToEnd('auto');
  }, [speech.playbackPendingVersion, scrollToEnd]);

  // The history panel loads afresh on every opening and when the session changes while open.
  useEffect(() => {
    if (!historyOpen) return;
    if (!sessionId) {
      setHistoryItems([]);
      setHistoryError(null);
      setHistoryLoading(false);
      return;
    }
    let live = true;
    setHistoryLoading(true);
    setHistoryError(null);
    const history = assistantApi.getHistory(sessionId, { page: 1, pageSize: 10 }).then(
      (page) => live && setHistoryItems(Array.isArray(page.items) ? page.items : []),
      (error) => {
        if (!live) return;
        setHistoryItems([]);
        setHistoryError(assistantErrorText(error));
      },
    );
    const calls = assistantApi.getFunctionCalls(sessionId, { page: 1, pageSize: 10 }).then(
      (page) => live && setFunctionCalls(Array.isArray(page.items) ? page.items : []),
      () => live && setFunctionCalls([]),
    );
    void Promise.allSettled([history, calls]).then(() => live && setHistoryLoading(false));
    return () => {
      live = false;
    };
  }, [historyOpen, sessionId]);

  const handleSubmit = async () => {
    const text = inputValue.trim();
    const draft = draftMessage;
    if (!text && !draft) return;
    if (!draft) {
      if (!sceneRef.current) {
        showToast('info', NO_SCENE);
        return;
      }
      setInputValue('');
      if (!(await sendTurn('TEXT_INPUT', text))) setInputValue(text);
      return;
    }
    setInputValue('');
    setDraftMessage(null);
    const putBack = () => {
      setDraftMessage(draft);
      if (text) setInputValue(text);
    };
    let attachment: AssistantAttachment;
    try {
      if (draft.kind === 'image') {
        if (!draft.imageUrl) throw new Error('图片草稿缺失');
        attachment = { type: 'IMAGE', url: draft.imageUrl };
      } else {
        if (!draft.audioUrl || !draft.uploadId) throw new Error('语音草稿缺失');
        attachment = {
          type: 'AUDIO',
          url: draft.audioUrl,
          duration: draft.durationMs ?? 0,
          uploadId: draft.uploadId,
        };
      }
    } catch (error) {
      putBack();
      throw error;
    }
    if (!sceneRef.current) {
      showToast('info', NO_SCENE);
      putBack();
      return;
    }
    // A refused or failed send keeps the picture or recording, as it keeps typed text.
    if (!(await sendTurn('TEXT_INPUT', text, [attachment]))) putBack();
  };

  const openHistory = () => {
    setHistoryOpen(true);
    areaRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  };

  const sendPhase: SendPhase =
    draftMessage || inputValue.trim()
      ? 'DRAFT'
      : isTyping
        ? 'AWAITING_AI'
        : isLoading
          ? 'SUBMITTING_USER'
          : 'IDLE';
  const begun = messages.some((item) => item.role === 'user') || messages.length > 1;
  const hasUserInput = messages.some(
    (item) => item.role === 'user' && (item.content.trim() || (item.attachments?.length ?? 0) > 0),
  );
  const optionStartFailed = startRetry?.option != null;
  const showOptions =
    !startsAtOnce &&
    options.length > 0 &&
    !isLoading &&
    (messages.length === 0 || (optionStartFailed && !sessionId));
  void speech.playbackPendingVersion;

  const speechRevealPending = (message: AssistantMessage) =>
    audible &&
    message.role === 'assistant' &&
    message.presentation?.revealMode === 'speech_synced' &&
    speech.playingMessageId !== message.id &&
    REVEAL_PHASES.has(speech.getPlaybackPhase(message.id));

  return (
    <div className="assistant-page flex h-dvh flex-col">
      <header
        className={mergeClassNames(
          'assistant-header fixed inset-x-0 top-0 flex h-14 items-center gap-2 px-2 pt-[env(safe-area-inset-top)] transition-colors',
          scrolled && 'assistant-header--solid',
        )}
        style={layerStyle('bars')}
      >
        <button
          type="button"
          aria-label="返回上一页"
          className="flex size-11 items-center justify-center rounded-full text-white"
          onClick={() => navigate(backTarget ?? fallbackPath, { replace: true })}
        >
          <AppIcon name="arrow_back_ios_new" className="text-xl" />
        </button>
        <div className="flex min-w-0 flex-1 items-center justify-center gap-2">
          {begun ? (
            <AppImage
              src={AI_CAT_IMAGE_URL}
              alt="AI Cat"
              containerClassName="size-8 shrink-0 rounded-full"
              className="object-contain"
            />
          ) : null}
          <h1 className="truncate font-medium text-lg text-white">{title}</h1>
        </div>
        <button
          type="button"
          title={audible ? '关闭语音播报' : '开启语音播报'}
          aria-label={audible ? '关闭语音播报' : '开启语音播报'}
          className="flex size-11 items-center justify-center rounded-full text-white"
          onClick={toggleMuted}
        >
          <AppIcon name={audible ? 'volume_up' : 'volume_off'} className="text-2xl" />
        </button>
      </header>
      <div
        ref={areaRef}
        className="flex-1 overflow-y-auto px-4 pt-16 pb-40"
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 4)}
      >
        <div
          className={mergeClassNames(
            'assistant-mascot flex justify-center overflow-hidden transition-all',
            begun ? 'max-h-0 opacity-0' : 'max-h-64 py-6',
          )}
        >
          <AppImage
            src={AI_CAT_IMAGE_URL}
            alt="AI Cat Large"
            loading="eager"
            fetchPriority="high"
            containerClassName="size-48"
            className="object-contain"
          />
        </div>
        <div className="flex flex-col gap-4">
          <AssistantHistoryPanel
            visible={historyOpen}
            isLoading={historyLoading}
            errorMessage={historyError}
            historyItems={historyItems}
            onClose={() => setHistoryOpen(false)}
          />
          {messages.map((message, index) => (
            <div key={message.id} className="flex flex-col gap-2">
              <AssistantMessageItem
                message={message}
                isLast={index === messages.length - 1}
                hasUserInput={hasUserInput}
                isGenerating={isGenerating}
                isLoading={isLoading}
                isTyping={isTyping}
                sendPhase={sendPhase}
                planActionable={Boolean(message.planId) && message.planId === currentPlanId}
                playingMessageId={speech.playingMessageId}
                playingText={speech.playingText}
                playedTextPrefix={speech.playedTextPrefix}
                currentTimeMs={speech.currentTimeMs}
                durationMs={speech.durationMs}
                speechRevealPending={speechRevealPending(message)}
                ttsEnabled={audible}
                setIsTyping={setIsTyping}
                handleSend={(action, text) =>
                  void sendTurn(action, action === 'TEXT_INPUT' ? text : inputValue)
                }
                onConfirmExecution={() => void runPlanAction('confirm')}
                onCancelExecution={() => void runPlanAction('cancel')}
                onNavigateToWorkspace={(path) => navigate(path)}
                onResourceCandidateSelect={(candidate: AssistantResourceCandidate) =>
                  void sendTurn('TEXT_INPUT', candidate.prompt)
                }
                onBubbleContentChange={() => scrollToEnd('auto')}
              />
              {startRetry?.messageId === message.id ? (
                <button
                  type="button"
                  className="min-h-11 self-start rounded-full border border-white/40 px-5 text-white disabled:opacity-50"
                  disabled={isLoading}
                  onClick={() => {
                    void runStart(startRetry.option);
                  }}
                >
                  重试
                </button>
              ) : null}
            </div>
          ))}
          {showOptions ? (
            <section className="flex flex-col gap-3">
              <p className="text-center text-white/85">请选择优化方向</p>
              <div
                className={
                  options.length === 4
                    ? 'grid grid-cols-4 gap-2'
                    : 'flex flex-wrap justify-center gap-2'
                }
              >
                {options.map((option) => (
                  <button
                    key={option.optionCode}
                    type="button"
                    className="min-h-11 rounded-full border border-white/30 bg-white/10 px-4 text-white disabled:opacity-50"
                    disabled={isLoading}
                    onClick={() => void runStart(option)}
                  >
                    {option.label}
                  </button>
                ))}
              </div>
            </section>
          ) : null}
          {/* Scrolled to with room for the fixed composer below it. */}
          <div ref={endRef} className="h-px scroll-mb-28" />
        </div>
      </div>
      <div
        className="fixed inset-x-0 bottom-0 pb-[env(safe-area-inset-bottom)]"
        style={layerStyle('bars')}
      >
        <ChatComposer
          visible
          value={inputValue}
          draft={draftMessage}
          disabled={isLoading}
          sending={isLoading}
          onDraftChange={setInputValue}
          onSubmitDraft={handleSubmit}
          onClearDraft={() => {
            setInputValue('');
            setDraftMessage(null);
          }}
          onCreateMediaDraft={(_kind, url) => {
            setDraftMessage({ kind: 'image', imageUrl: url });
            setInputValue('');
          }}
          onCreateVoiceDraft={(voice: VoiceDraftInput) => {
            setDraftMessage({
              kind: 'audio',
              audioUrl: voice.fileUrl,
              uploadId: voice.uploadId,
              durationMs: voice.duration,
            });
            setInputValue('');
          }}
          onOpenHistory={openHistory}
        />
      </div>
    </div>
  );
}
