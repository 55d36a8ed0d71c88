import { useCallback, useRef, useState } from 'react';
import { type AssistantTurnResponse, readPlan } from './api/assistant';
import { type AssistantSceneCode, isAssistantSceneCode } from './scenes';

/**
 * What the conversation knows of the backend's side: its session, scene and plan, and the waiting
 * state the start, the turns and the plan actions share. Each value has a mirror ref so that a
 * handler called twice before React renders sees the first call's change.
 */
export function useAssistantSessionState() {
  const [isLoading, setIsLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const [isGenerating, setIsGenerating] = useState(false);
  const [isTyping, setIsTyping] = useState(true);
  const [sessionId, setSessionIdState] = useState<string | null>(null);
  const sessionRef = useRef<string | null>(null);
  const sceneRef = useRef<AssistantSceneCode | null>(null);
  const [currentPlanId, setCurrentPlanIdState] = useState<string | null>(null);
  const planRef = useRef<string | null>(null);
  // Raised on every reset: an answer that left before it is dropped.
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

  /** Forgets the session; answers still on their way to it are dropped. */
  const resetSession = useCallback(() => {
    epochRef.current += 1;
    setLoading(false);
    setIsGenerating(false);
    setSession(null);
    sceneRef.current = null;
    setPlan(null);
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

  return {
    isLoading,
    loadingRef,
    isTyping,
    setIsTyping,
    isGenerating,
    setIsGenerating,
    sessionId,
    sessionRef,
    sceneRef,
    currentPlanId,
    planRef,
    epochRef,
    setWaiting,
    resetSession,
    hasScene,
    takeSession,
  };
}

export type AssistantSessionState = ReturnType<typeof useAssistantSessionState>;
