/*
 * Runs the exchange with the backend once a session exists, and combines the session state, the
 * start and the message list for the page. A turn or plan action takes the same path: refuse if
 * something is already under way, add a placeholder, wait, store the reply's session and plan
 * through takeSession, then put the answer in the placeholder's place. Failures remove the
 * placeholder and go through reportError. The refs are read instead of the state, so handlers see
 * values that React has not rendered yet.
 */
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import type { AssistantSendAction } from './AssistantMessageItem';
import {
  type AssistantAttachment,
  type AssistantTurnResponse,
  assistantApi,
  createIdempotencyKey,
  normalizePlanActionReply,
} from './api/assistant';
import { isAuthorisationFailure, reportText } from './errors';
import { type AssistantMessage, buildMessageFromReply } from './messages';
import { type AssistantSceneCode, resolveRefreshHintPath } from './scenes';
import type { AssistantMessageList } from './useAssistantMessages';
import { useAssistantSessionState } from './useAssistantSession';
import { useAssistantStart } from './useAssistantStart';

const NO_PLAN = '当前没有待处理的计划';

/** What a turn says for the user: the button's words, or what was typed. */
function turnMessage(action: AssistantSendAction, trimmed: string): string {
  if (action === 'CLICK_GENERATE') return '帮我生成';
  if (action === 'CLICK_CONFIRM') return '就是它了';
  // Typed text wins; the stock sentence stands in when only attachments are sent, so the backend
  // gets a non-empty message.
  return trimmed || '请结合我发送的附件继续处理';
}

/** The result of a reply that saved a new skill: the page goes to the skill list instead. */
function createdSkill(reply: AssistantTurnResponse) {
  // All conditions must hold: the skill scene, an explicit success of true and a 'skill-list'
  // hint. Anything else gives null and the reply is shown as usual.
  const result = reply.result;
  return reply.sceneCode === 'CHARACTER_SKILL' &&
    result?.success === true &&
    Array.isArray(result.refreshHints) &&
    result.refreshHints.includes('skill-list')
    ? result
    : null;
}

interface AssistantTurnsOptions {
  sceneCode: AssistantSceneCode | null;
  targetId: string | null;
  list: AssistantMessageList;
  speak: (message: AssistantMessage) => void;
}

/**
 * The conversation with the backend: its session, scene and plan, the start, the turns and the plan
 * actions, and the waiting state they share.
 */
export function useAssistantTurns({ sceneCode, targetId, list, speak }: AssistantTurnsOptions) {
  const { appendText, appendPlaceholder, removeMessage, replaceMessage } = list;
  const navigate = useNavigate();
  const session = useAssistantSessionState();
  const { loadingRef, sessionRef, sceneRef, planRef, setIsGenerating, setWaiting, takeSession } =
    session;
  const { resetSession } = session;

  /** Reports a failure in the list; returns the system message's id, or null when silent. */
  const reportError = useCallback(
    (error: unknown, isTurn: boolean): string | null => {
      // Only turns stay silent on an authorisation failure; starts and plan actions pass false and
      // get a message.
      if (isTurn && isAuthorisationFailure(error)) return null;
      const text = reportText(error);
      // An ApiError gets no toast here, only the line in the list.
      if (!(error instanceof ApiError)) showToast('fail', text, { duration: 3000 });
      return appendText('assistant', `[系统提示] ${text}`).id;
    },
    [appendText],
  );
  const { startRetry, setStartRetry, runStart } = useAssistantStart({
    sceneCode,
    targetId,
    list,
    speak,
    session,
    reportError,
  });

  /** Forgets the conversation; answers still on their way to it are dropped. */
  const reset = useCallback(() => {
    // Raising the epoch and clearing the session come first; the retry goes too, as it belongs to
    // the conversation being dropped.
    resetSession();
    setStartRetry(null);
  }, [resetSession, setStartRetry]);

  /** The answer in the placeholder's place, read aloud when sound is on. */
  const showReply = useCallback(
    (placeholderId: string, reply: AssistantTurnResponse) =>
      speak(replaceMessage(placeholderId, buildMessageFromReply(reply, targetId))),
    [replaceMessage, speak, targetId],
  );

  const sendTurn = useCallback(
    async (
      action: AssistantSendAction,
      text?: string,
      attachments?: AssistantAttachment[],
    ): Promise<boolean> => {
      // One exchange at a time. The answer false tells the composer to put its content back.
      if (loadingRef.current) return false;
      const trimmed = (text ?? '').trim();
      const hasAttachments = (attachments?.length ?? 0) > 0;
      // Text of spaces alone counts as empty. Button actions pass without text because turnMessage
      // supplies their words.
      if (action === 'TEXT_INPUT' && !trimmed && !hasAttachments) return false;
      const message = turnMessage(action, trimmed);
      if (action === 'CLICK_GENERATE') setIsGenerating(true);
      if (action === 'TEXT_INPUT') {
        // The list shows what was typed, while the backend gets turnMessage's wording: a picture
        // sent alone appears without text but travels with the stock sentence.
        appendText('user', trimmed, hasAttachments ? { attachments } : undefined);
      }
      const placeholderId = appendPlaceholder();
      setWaiting(true);
      // Both are captured before the request, so the turn uses one consistent pair.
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
        // Done before choosing how to show the reply, so the skill branch also leaves the session
        // and plan up to date.
        takeSession(reply);
        const skill = createdSkill(reply);
        if (targetId && skill) {
          showToast('success', reply.reply?.trim() || '技能新建成功');
          removeMessage(placeholderId);
          const path = resolveRefreshHintPath('CHARACTER_SKILL', targetId, skill);
          if (path) navigate(path);
          // The turn counts as sent although no answer joins the list; false would make the
          // composer restore the text.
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
      loadingRef,
      navigate,
      removeMessage,
      reportError,
      sceneRef,
      sessionRef,
      setIsGenerating,
      setWaiting,
      showReply,
      takeSession,
      targetId,
    ],
  );

  const runPlanAction = useCallback(
    async (kind: 'confirm' | 'cancel') => {
      const session = sessionRef.current;
      // Without a session nothing is added to the list, so a stray press leaves no trace.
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
        // Confirming carries an idempotency key made anew for this call; cancelling takes none.
        // The loading check above keeps a second press from sending another key while this one is
        // out.
        const raw =
          kind === 'confirm'
            ? await assistantApi.confirmPlan(session, planId, createIdempotencyKey())
            : await assistantApi.cancelPlan(session, planId);
        // The plan endpoints' answer is brought into the shape of a turn reply, using the current
        // scene, so takeSession and showReply can treat both alike.
        const reply = normalizePlanActionReply(raw, sceneRef.current);
        takeSession(reply);
        showReply(placeholderId, reply);
      } catch (error) {
        // The placeholder goes first, so the error message takes its place at the end of the list.
        removeMessage(placeholderId);
        reportError(error, false);
      } finally {
        setWaiting(false);
      }
    },
    [
      appendPlaceholder,
      appendText,
      loadingRef,
      planRef,
      removeMessage,
      reportError,
      sceneRef,
      sessionRef,
      setWaiting,
      showReply,
      takeSession,
    ],
  );

  return {
    isLoading: session.isLoading,
    isTyping: session.isTyping,
    setIsTyping: session.setIsTyping,
    isGenerating: session.isGenerating,
    sessionId: session.sessionId,
    currentPlanId: session.currentPlanId,
    startRetry,
    hasScene: session.hasScene,
    reset,
    runStart,
    sendTurn,
    runPlanAction,
  };
}
