import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import type { AssistantSendAction } from './AssistantMessageItem';
import {
  type AssistantAttachment,
  type AssistantHistoryMessage,
  type AssistantTurnResponse,
  assistantApi,
  createIdempotencyKey,
  normalizePlanActionReply,
  readPlan,
} from './api/assistant';
import { isAuthorisationFailure, reportText } from './errors';
import { type AssistantMessage, buildMessageFromHistory, buildMessageFromReply } from './messages';
import {
  type AssistantSceneCode,
  type AssistantSceneOption,
  isAssistantSceneCode,
  resolveRefreshHintPath,
} from './scenes';
import type { AssistantMessageList } from './useAssistantMessages';

const NO_PLAN = '当前没有待处理的计划';

/**
 * The page's own start, shared while it is out: a start asked again for the same scene and
 * target before the answer came (React's development double start) gets the same session
 * instead of a second one.
 */
const startsOut = new Map<string, Promise<AssistantTurnResponse>>();
function startSessionOnce(body: { sceneCode: AssistantSceneCode; targetId: string | null }) {
  const key = `${body.sceneCode}|${body.targetId ?? ''}`;
  const out = startsOut.get(key);
  if (out) return out;
  const started = assistantApi.createSession(body).finally(() => startsOut.delete(key));
  startsOut.set(key, started);
  return started;
}

export interface StartRetry {
  messageId: string;
  option: AssistantSceneOption | null;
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
  const { updateMessages, append, appendText, appendPlaceholder, removeMessage, replaceMessage } =
    list;
  const navigate = useNavigate();
  const [isLoading, setIsLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const [isGenerating, setIsGenerating] = useState(false);
  const [isTyping, setIsTyping] = useState(true);
  const [sessionId, setSessionIdState] = useState<string | null>(null);
  const sessionRef = useRef<string | null>(null);
  const sceneRef = useRef<AssistantSceneCode | null>(null);
  const [currentPlanId, setCurrentPlanIdState] = useState<string | null>(null);
  const planRef = useRef<string | null>(null);
  const [startRetry, setStartRetry] = useState<StartRetry | null>(null);
  const epochRef = useRef(0);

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

  /** Forgets the conversation; answers still on their way to it are dropped. */
  const reset = useCallback(() => {
    epochRef.current += 1;
    setLoading(false);
    setIsGenerating(false);
    setSession(null);
    sceneRef.current = null;
    setPlan(null);
    setStartRetry(null);
    setIsTyping(true);
  }, [setLoading, setPlan, setSession]);

  const hasScene = useCallback(() => sceneRef.current !== null, []);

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
      setStartRetry(null);
      let placeholderId: string | null = null;
      if (option) {
        appendText('user', option.label);
        placeholderId = appendPlaceholder();
      }
      setWaiting(true);
      try {
        const target = sceneCode === 'GENERAL' ? null : targetId;
        const reply = option
          ? await assistantApi.createSession({ sceneCode: option.optionCode, targetId: target })
          : await startSessionOnce({ sceneCode, targetId: target });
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

  return {
    isLoading,
    isTyping,
    setIsTyping,
    isGenerating,
    sessionId,
    currentPlanId,
    startRetry,
    hasScene,
    reset,
    runStart,
    sendTurn,
    runPlanAction,
  };
}
