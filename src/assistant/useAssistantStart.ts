/*
 * Opens a conversation, either for the page's scene or for an option the user picked, and puts the
 * first message in the list. runStart creates the session, stores it through takeSession, and then
 * either restores a resumed history or shows and speaks the reply. The epoch read at the beginning
 * is compared after each wait, so a reset in between makes the outcome void. A failure leaves a
 * StartRetry that ties the error message to the option it came from.
 */
import { useCallback, useState } from 'react';
import {
  type AssistantHistoryMessage,
  type AssistantTurnResponse,
  assistantApi,
} from './api/assistant';
import { type AssistantMessage, buildMessageFromHistory, buildMessageFromReply } from './messages';
import type { AssistantSceneCode, AssistantSceneOption } from './scenes';
import type { AssistantMessageList } from './useAssistantMessages';
import type { AssistantSessionState } from './useAssistantSession';

/**
 * The page's own start, shared while it is out: a start asked again for the same scene and
 * target before the answer came (React's development double start) gets the same session
 * instead of a second one.
 */
const startsOut = new Map<string, Promise<AssistantTurnResponse>>();
function startSessionOnce(body: { sceneCode: AssistantSceneCode; targetId: string | null }) {
  // A missing target gives an empty second half: GENERAL with null becomes 'GENERAL|'.
  const key = `${body.sceneCode}|${body.targetId ?? ''}`;
  const out = startsOut.get(key);
  if (out) return out;
  // The entry goes on failure as well as success, so a later retry sends a new request instead of
  // getting the old rejection. The callback runs asynchronously, after the entry has been set
  // below.
  const started = assistantApi.createSession(body).finally(() => startsOut.delete(key));
  startsOut.set(key, started);
  return started;
}

/** The latest page of a resumed session's history, as messages; none when it failed to load. */
async function loadResumedMessages(sessionId: string): Promise<AssistantMessage[]> {
  let items: AssistantHistoryMessage[] = [];
  try {
    let page = await assistantApi.getHistory(sessionId, { page: 1, pageSize: 30 });
    // The first request serves to learn the page count. With totalPages 3, page 3 is then fetched
    // and replaces page 1; if that second request fails, the list stays empty.
    if (page.totalPages > 1) {
      page = await assistantApi.getHistory(sessionId, { page: page.totalPages, pageSize: 30 });
    }
    items = Array.isArray(page.items) ? page.items : [];
  } catch {
    // The client's toast told the user; the recap stands in.
  }
  return items
    .map(buildMessageFromHistory)
    .filter((item): item is AssistantMessage => item !== null);
}

/**
 * A null option means the page's own start failed, so a retry can repeat the same kind of start.
 */
export interface StartRetry {
  messageId: string;
  option: AssistantSceneOption | null;
}

interface AssistantStartOptions {
  sceneCode: AssistantSceneCode | null;
  targetId: string | null;
  list: AssistantMessageList;
  speak: (message: AssistantMessage) => void;
  session: AssistantSessionState;
  reportError: (error: unknown, isTurn: boolean) => string | null;
}

/** Starting the conversation, by the page or by a chosen scene option, and its retry. */
export function useAssistantStart({
  sceneCode,
  targetId,
  list,
  speak,
  session,
  reportError,
}: AssistantStartOptions) {
  const { updateMessages, append, appendText, appendPlaceholder, removeMessage, replaceMessage } =
    list;
  const { loadingRef, epochRef, setWaiting, takeSession } = session;
  const [startRetry, setStartRetry] = useState<StartRetry | null>(null);

  const restoreHistory = useCallback(
    async (reply: AssistantTurnResponse, epoch: number) => {
      const restored = await loadResumedMessages(reply.sessionId as string);
      // Loading took time, and a reset may have emptied the list meanwhile; writing now would
      // bring old messages back.
      if (epoch !== epochRef.current) return;
      if (restored.length > 0) {
        // Replaces the whole list, whereas the recap below is added to it.
        updateMessages(() => restored);
        return;
      }
      const recap = reply.summary?.reply;
      if (typeof recap === 'string' && recap.trim()) {
        appendText('assistant', recap.trim(), { restoredFromHistory: true });
      }
    },
    [appendText, epochRef, updateMessages],
  );

  const runStart = useCallback(
    async (option: AssistantSceneOption | null) => {
      // The ref is read instead of the state so that a second call before the next render is
      // turned away.
      if (loadingRef.current || !sceneCode) return;
      const epoch = epochRef.current;
      setStartRetry(null);
      let placeholderId: string | null = null;
      if (option) {
        // A chosen option appears as the user's own message, followed by a placeholder; the page's
        // own start shows neither.
        appendText('user', option.label);
        placeholderId = appendPlaceholder();
      }
      setWaiting(true);
      try {
        const target = sceneCode === 'GENERAL' ? null : targetId;
        // A chosen option sends its own request outside the shared map, and its code takes the
        // place of the page's scene.
        const reply = option
          ? await assistantApi.createSession({ sceneCode: option.optionCode, targetId: target })
          : await startSessionOnce({ sceneCode, targetId: target });
        if (epoch !== epochRef.current) return;
        takeSession(reply);
        // Resumed messages are restored without being spoken. The early return still passes
        // through finally, which ends the waiting.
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
        // With false, reportError adds a message even for an authorisation failure, so the retry
        // has a message to attach to.
        const messageId = reportError(error, false);
        if (messageId) setStartRetry({ messageId, option });
      } finally {
        // After a reset, a newer start may already be waiting, and ending the waiting here would
        // unlock input too early.
        if (epoch === epochRef.current) setWaiting(false);
      }
    },
    [
      append,
      appendPlaceholder,
      appendText,
      epochRef,
      loadingRef,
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

  return { startRetry, setStartRetry, runStart };
}
