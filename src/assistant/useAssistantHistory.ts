/*
 * Keeps the state of the history panel and fetches its content whenever it is open with a session.
 * Opening sets historyOpen, which triggers the effect; the effect issues two requests side by side
 * and clears the loading flag after both. Closing the panel or changing the session cancels the
 * effect's claim on the state.
 */
import { useCallback, useEffect, useState } from 'react';
import { type AssistantHistoryMessage, assistantApi } from './api/assistant';
import { assistantErrorText } from './errors';

/** The history panel: open or shut, and the session's last messages loaded for it. */
export function useAssistantHistory(sessionId: string | null) {
  const [historyOpen, setHistoryOpen] = useState(false);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [historyItems, setHistoryItems] = useState<AssistantHistoryMessage[]>([]);
  const [, setFunctionCalls] = useState<unknown[]>([]);

  const resetHistory = useCallback(() => {
    setHistoryOpen(false);
    setHistoryItems([]);
    setHistoryError(null);
    setHistoryLoading(false);
  }, []);

  // The panel loads afresh on every opening and when the session changes while open.
  useEffect(() => {
    if (!historyOpen) return;
    if (!sessionId) {
      setHistoryItems([]);
      setHistoryError(null);
      setHistoryLoading(false);
      return;
    }
    // Belongs to this run of the effect alone. Cleanup turns it off, so a slow answer for an
    // earlier session cannot overwrite the items of the current one.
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
    // A failure here is absorbed and leaves historyError untouched, so the messages still show.
    const calls = assistantApi.getFunctionCalls(sessionId, { page: 1, pageSize: 10 }).then(
      (page) => live && setFunctionCalls(Array.isArray(page.items) ? page.items : []),
      () => live && setFunctionCalls([]),
    );
    // The slower of the two requests decides when loading ends.
    void Promise.allSettled([history, calls]).then(() => live && setHistoryLoading(false));
    return () => {
      live = false;
    };
  }, [historyOpen, sessionId]);

  return {
    historyOpen,
    setHistoryOpen,
    historyLoading,
    historyError,
    historyItems,
    resetHistory,
  };
}
