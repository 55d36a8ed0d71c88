/*
 * Polls the opening audio endpoint from an effect and mirrors each answer into one state object. A
 * request is scheduled only after the previous one has settled, so the loop's requests never
 * overlap. The run ends on a final status, a 404, repeated failures, the request cap or a call to
 * `stop`. Changing the session or a polling setting cancels the current run and starts over with
 * fresh counters.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createFailureNotice } from '@/core/http/failureNotice';
import type { TtsStatus } from '../api/audioPreferences';
import { immersivePageApi } from '../api/immersivePage';
import type { OpeningAudio } from './immersiveTypes';

/**
 * An initial status from this set means that no polling starts at all.
 */
const FINAL_STATUSES = new Set<string>(['READY', 'FAILED', 'NOT_APPLICABLE']);
const LONGEST_DELAY_MS = 8000;
const FAILURES_TO_GIVE_UP = 5;

export interface OpeningAudioPollingOptions {
  sessionId: string | null | undefined;
  initialStatus?: TtsStatus;
  initialAudioUrl?: string | null;
  enabled?: boolean;
  pollIntervalMs?: number;
  maxPollCount?: number;
  fetchTimeoutMs?: number;
  onStatusChange?: (status: TtsStatus) => void;
}

interface PollState {
  status: TtsStatus;
  audioUrl: string | null;
  durationMs: number;
  isPolling: boolean;
  /**
   * True when the run gave up without a final answer; a final status, a 404 or `stop` does not set
   * it.
   */
  exhausted: boolean;
  errorMessage: string | null;
  errorCode: string | null;
}

/** Asks for the opening line's audio until it is final, with back-off on server trouble. */
export function useOpeningAudioPolling({
  sessionId,
  initialStatus = 'PENDING',
  initialAudioUrl = null,
  enabled = true,
  pollIntervalMs = 1000,
  maxPollCount = 30,
  fetchTimeoutMs = 4000,
  onStatusChange,
}: OpeningAudioPollingOptions) {
  const initial = useCallback(
    (isPolling: boolean): PollState => ({
      status: initialStatus,
      audioUrl: initialAudioUrl,
      durationMs: 0,
      isPolling,
      exhausted: false,
      errorMessage: null,
      errorCode: null,
    }),
    [initialStatus, initialAudioUrl],
  );
  const [state, setState] = useState<PollState>(() => initial(false));
  const onChange = useRef(onStatusChange);
  // Keeps the newest callback reachable without making it an effect dependency, so an inline
  // `onStatusChange` does not restart the polling.
  useLayoutEffect(() => {
    onChange.current = onStatusChange;
  });
  const stopRef = useRef<() => void>(() => undefined);
  const apply = useCallback((reply: OpeningAudio) => {
    setState((current) => ({
      ...current,
      status: reply.status,
      audioUrl: reply.audioUrl ?? null,
      durationMs: reply.durationMs ?? 0,
      errorMessage: reply.errorMessage ?? null,
      errorCode: null,
    }));
    onChange.current?.(reply.status);
  }, []);

  useEffect(() => {
    const active = Boolean(sessionId) && enabled && !FINAL_STATUSES.has(initialStatus);
    setState(initial(active));
    if (!active || !sessionId) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = pollIntervalMs;
    let failures = 0;
    let requests = 0;
    // A background poll: its failures are told once, not at every request.
    const notice = createFailureNotice();
    // Setting `cancelled` matters as much as clearing the timer: a request may be in flight, and
    // its late answer must not change the state or schedule another round.
    const end = (exhausted = false) => {
      cancelled = true;
      clearTimeout(timer);
      setState((current) => ({
        ...current,
        isPolling: false,
        exhausted: current.exhausted || exhausted,
      }));
    };
    const poll = async () => {
      requests += 1;
      try {
        const reply = await immersivePageApi.getOpeningAudio(sessionId, {
          timeoutMs: fetchTimeoutMs,
          suppressErrorToast: true,
        });
        if (cancelled) return;
        // Any successful answer, even a pending one, clears the back-off and the failure count, so
        // only consecutive failures add up.
        delay = pollIntervalMs;
        failures = 0;
        apply(reply);
        if (FINAL_STATUSES.has(reply.status)) return end();
      } catch (error) {
        if (cancelled) return;
        // Each kind of failure counts, but the count is consulted only for those that are neither
        // 202, 404 nor 5xx. Four 503 answers followed by a network error therefore end the run at
        // that fifth failure.
        failures += 1;
        const { status, code, message } = (error ?? {}) as {
          status?: number;
          code?: string;
          message?: string;
        };
        setState((current) => ({
          ...current,
          errorMessage: message || 'UNKNOWN_ERROR',
          errorCode: code ?? null,
        }));
        // 202 is the server still making the audio: a wait, not something to tell.
        if (status !== 202) notice.report(error);
        if (status === 404) return end();
        // A 202 returns to the base interval. A 5xx doubles the wait, from 1000 to 2000, 4000,
        // 8000 and then 8000 again, and is bounded only by the request cap.
        if (status === 202) delay = pollIntervalMs;
        else if (typeof status === 'number' && status >= 500)
          delay = Math.min(delay * 2, LONGEST_DELAY_MS);
        else if (failures >= FAILURES_TO_GIVE_UP) return end(true);
        else delay = Math.min(delay * 2, LONGEST_DELAY_MS);
      }
      // Failed requests count too. With the default of 30, a thirtieth request without a final
      // answer ends the run as exhausted.
      if (requests >= maxPollCount) return end(true);
      timer = setTimeout(poll, delay);
    };
    void poll();
    stopRef.current = () => end();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [
    sessionId,
    enabled,
    initialStatus,
    initial,
    apply,
    pollIntervalMs,
    maxPollCount,
    fetchTimeoutMs,
  ]);

  const stop = useCallback(() => stopRef.current(), []);
  // A single request outside the loop: it leaves the timer and the request count alone and, unlike
  // the poll, does not ask for the error toast to be suppressed.
  const refetch = useCallback(async () => {
    if (!sessionId) return;
    try {
      apply(await immersivePageApi.getOpeningAudio(sessionId, { timeoutMs: fetchTimeoutMs }));
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: string; message?: string };
      setState((current) => ({
        ...current,
        errorMessage: message || 'UNKNOWN_ERROR',
        errorCode: code ?? null,
      }));
    }
  }, [sessionId, fetchTimeoutMs, apply]);

  return { ...state, stop, refetch };
}
