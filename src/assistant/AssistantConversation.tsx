import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChatComposer } from '@/chat/components/ChatComposer';
import type { SendPhase } from '@/chat/components/ChatStageBubble';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';
import { AssistantHistoryPanel } from './AssistantHistoryPanel';
import { AssistantMessageItem } from './AssistantMessageItem';
import { AssistantSceneOptions } from './AssistantSceneOptions';
import type { AssistantResourceCandidate } from './messages';
import {
  AI_CAT_IMAGE_URL,
  type AssistantSceneCode,
  type AssistantSceneOption,
  isSceneOptionVisible,
} from './scenes';
import { useAssistantComposer } from './useAssistantComposer';
import { useAssistantHistory } from './useAssistantHistory';
import { useAssistantMessages } from './useAssistantMessages';
import { useAssistantSpeech } from './useAssistantSpeech';
import { useAssistantTurns } from './useAssistantTurns';

export interface AssistantConversationProps {
  title?: string;
  sceneCode: AssistantSceneCode | null;
  targetId?: string | null;
  initialOptions?: AssistantSceneOption[];
  autoStartScene?: boolean;
  backTarget: string | null;
  fallbackPath: string;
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
  const [scrolled, setScrolled] = useState(false);
  const areaRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);

  const list = useAssistantMessages();
  const { messages, updateMessages } = list;
  const { audible, toggleMuted, speech, speechRef, speak, speechRevealPending } =
    useAssistantSpeech(list.messagesRef);
  const {
    isLoading,
    isTyping,
    setIsTyping,
    isGenerating,
    sessionId,
    currentPlanId,
    startRetry,
    hasScene,
    reset: resetTurns,
    runStart,
    sendTurn,
    runPlanAction,
  } = useAssistantTurns({ sceneCode, targetId, list, speak });
  const { historyOpen, setHistoryOpen, historyLoading, historyError, historyItems, resetHistory } =
    useAssistantHistory(sessionId);
  const {
    inputValue,
    setInputValue,
    draftMessage,
    clearComposer,
    handleSubmit,
    takeImageDraft,
    takeVoiceDraft,
  } = useAssistantComposer({ hasScene, sendTurn });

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
    resetTurns();
    speechRef.current.interrupt();
    speechRef.current.clearError();
    updateMessages(() => []);
    clearComposer();
    resetHistory();
    if (autoStartScene && sceneCode && (targetId || sceneCode === 'GENERAL')) void runStart(null);
  }, [sceneCode, targetId, autoStartScene, optionsKey]);

  useEffect(() => () => speechRef.current.interrupt(), [speechRef]);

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
            <AssistantSceneOptions
              options={options}
              disabled={isLoading}
              onChoose={(option) => void runStart(option)}
            />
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
          onClearDraft={clearComposer}
          onCreateMediaDraft={(_kind, url) => takeImageDraft(url)}
          onCreateVoiceDraft={takeVoiceDraft}
          onOpenHistory={openHistory}
        />
      </div>
    </div>
  );
}
