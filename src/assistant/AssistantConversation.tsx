/*
 * Renders the full-height assistant page and joins the hooks that run it. One message list, from
 * useAssistantMessages, is shared by speech and turns; turns also takes speak, and the composer
 * takes sendTurn, so the hooks are called in the order their results are needed. When the scene,
 * target, auto-start flag or option set changes, an effect clears the old talk and may start a new
 * one. Choices made in the message list and the scene options come back here as callbacks that
 * call sendTurn, runStart, runPlanAction or navigate.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChatComposer } from '@/chat/components/ChatComposer';
import type { SendPhase } from '@/chat/components/ChatStageBubble';
import { layerStyle } from '@/core/ui/layers';
import { AssistantHeader, AssistantMascot } from './AssistantHeader';
import { AssistantHistoryPanel } from './AssistantHistoryPanel';
import { AssistantMessageList } from './AssistantMessageList';
import { AssistantSceneOptions } from './AssistantSceneOptions';
import type { AssistantResourceCandidate } from './messages';
import { type AssistantSceneCode, type AssistantSceneOption, isSceneOptionVisible } from './scenes';
import { useAssistantComposer } from './useAssistantComposer';
import { useAssistantHistory } from './useAssistantHistory';
import { useAssistantMessages } from './useAssistantMessages';
import { useAssistantSpeech } from './useAssistantSpeech';
import { useAssistantTurns } from './useAssistantTurns';
import { useConversationScroll } from './useConversationScroll';

/**
 * A null backTarget sends the back button to fallbackPath. With autoStartScene set, initialOptions
 * are ignored.
 */
export interface AssistantConversationProps {
  title?: string;
  sceneCode: AssistantSceneCode | null;
  targetId?: string | null;
  initialOptions?: AssistantSceneOption[];
  autoStartScene?: boolean;
  backTarget: string | null;
  fallbackPath: string;
}

/** Where the talk stands, for the bubbles: a draft in hand comes before waiting on the reply. */
function composerSendPhase(drafting: boolean, isTyping: boolean, isLoading: boolean): SendPhase {
  // With both isTyping and isLoading true the result is AWAITING_AI; SUBMITTING_USER is left for
  // loading without typing.
  if (drafting) return 'DRAFT';
  if (isTyping) return 'AWAITING_AI';
  return isLoading ? 'SUBMITTING_USER' : 'IDLE';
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
  // Set by the scroll handler once the list has moved more than 4 pixels from the top.
  const [scrolled, setScrolled] = useState(false);

  // The whole list object goes to useAssistantTurns, while speech gets its messagesRef, so both
  // work on the same messages.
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
  // Needs the sessionId that the turns hook returns, so it has to be called after it.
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
  // Auto-start gives an empty list, so options never appear beside a scene that begins by itself.
  // Otherwise the options whose code isSceneOptionVisible rejects are dropped.
  const options = useMemo(
    () =>
      startsAtOnce ? [] : initialOptions.filter((item) => isSceneOptionVisible(item.optionCode)),
    [initialOptions, startsAtOnce],
  );
  // Joining the codes into one string lets the effect below compare options by value. The default
  // for initialOptions is a fresh array on each render, so depending on the array itself would
  // rerun the reset every time. Codes A and B give 'A,B', and the key changes when a code is
  // added, removed or moved.
  const optionsKey = options.map((item) => item.optionCode).join(',');

  // Reset on entry and whenever the address asks for another conversation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the reset's triggers
  useEffect(() => {
    // Turns are reset and speech is interrupted before the messages, composer and history are
    // emptied. The new start comes last, so that the clearing can't wipe what it adds.
    resetTurns();
    speechRef.current.interrupt();
    speechRef.current.clearError();
    updateMessages(() => []);
    clearComposer();
    resetHistory();
    // A scene other than GENERAL needs a targetId to start by itself: with targetId null, GENERAL
    // starts and any other code waits. The null argument says that no option was chosen for this
    // start.
    if (autoStartScene && sceneCode && (targetId || sceneCode === 'GENERAL')) void runStart(null);
  }, [sceneCode, targetId, autoStartScene, optionsKey]);

  // Interrupts speech when the page unmounts. The ref is read at that moment, so the speech object
  // current then is the one interrupted, not the one from the first render.
  useEffect(() => () => speechRef.current.interrupt(), [speechRef]);

  const { areaRef, endRef, scrollToEnd, scrollToTop } = useConversationScroll(
    messages,
    speech.playbackPendingVersion,
  );

  // The panel sits above the messages inside the scroll area, so opening it from far down a long
  // talk needs the jump to the top to bring it into view.
  const openHistory = () => {
    setHistoryOpen(true);
    scrollToTop();
  };

  // The input is trimmed first, so blanks alone are not a draft, while a draftMessage counts even
  // with no text typed.
  const sendPhase = composerSendPhase(
    Boolean(draftMessage || inputValue.trim()),
    isTyping,
    isLoading,
  );
  // A single assistant message does not count as begun; the first user message does, and so does a
  // second message of any role.
  const begun = messages.some((item) => item.role === 'user') || messages.length > 1;
  // A retry whose option is null does not bring the options back. The loose comparison also covers
  // a missing startRetry.
  const optionStartFailed = startRetry?.option != null;
  // Options show while the list is empty, and again when a start from an option can be retried and
  // no session exists yet, even though the list may hold messages by then. Loading hides them in
  // both cases.
  const showOptions =
    !startsAtOnce &&
    options.length > 0 &&
    !isLoading &&
    (messages.length === 0 || (optionStartFailed && !sessionId));
  void speech.playbackPendingVersion;

  return (
    <div className="assistant-page flex h-dvh flex-col">
      <AssistantHeader
        title={title}
        begun={begun}
        scrolled={scrolled}
        audible={audible}
        onBack={() => navigate(backTarget ?? fallbackPath, { replace: true })}
        onToggleMuted={toggleMuted}
      />
      <div
        ref={areaRef}
        className="flex-1 overflow-y-auto px-4 pt-16 pb-40"
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 4)}
      >
        <AssistantMascot begun={begun} />
        <div className="flex flex-col gap-4">
          <AssistantHistoryPanel
            visible={historyOpen}
            isLoading={historyLoading}
            errorMessage={historyError}
            historyItems={historyItems}
            onClose={() => setHistoryOpen(false)}
          />
          <AssistantMessageList
            messages={messages}
            currentPlanId={currentPlanId}
            startRetry={startRetry}
            onRetryStart={(retry) => {
              // Passes on the option of the start being retried, so a null option repeats the
              // plain scene start.
              void runStart(retry.option);
            }}
            isGenerating={isGenerating}
            isLoading={isLoading}
            isTyping={isTyping}
            sendPhase={sendPhase}
            playingMessageId={speech.playingMessageId}
            playingText={speech.playingText}
            playedTextPrefix={speech.playedTextPrefix}
            currentTimeMs={speech.currentTimeMs}
            durationMs={speech.durationMs}
            speechRevealPending={speechRevealPending}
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
