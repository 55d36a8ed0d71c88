/*
 * Holds the session record and flips its auto-advance flag before the backend has confirmed it.
 * Each switch takes a number, and an answer that is not for the highest number is ignored, so
 * quick switches settle on the last one. The record is kept both in state for rendering and in a
 * ref for the callbacks; the two are written together.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { GroupImmersiveSession } from './groupTypes';

export interface GroupSessionSettingsOptions {
  sessionId: string | null | undefined;
  targetId: string;
  initialSession: GroupImmersiveSession | null | undefined;
  onSettingsChanged: () => unknown;
}

/** The session record, and the auto-advance switch where the latest request wins. */
export function useGroupSessionSettings(options: GroupSessionSettingsOptions) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // The initial session counts on the first render only; later records come in through setSession.
  const [session, setSessionState] = useState<GroupImmersiveSession | null>(
    options.initialSession ?? null,
  );
  const sessionRef = useRef(session);
  const requests = useRef(0);

  const setSession = useCallback((next: GroupImmersiveSession | null) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);

  const setAutoAdvance = useCallback((enabled: boolean) => {
    const current = sessionRef.current;
    if (!current) return;
    const next = { ...current, autoAdvanceEnabled: enabled };
    // Written at once, so a second switch before the next render starts from this value and not
    // from the old one.
    sessionRef.current = next;
    setSessionState(next);
  }, []);

  const toggleAutoAdvanceEnabled = useCallback(
    async (value?: boolean) => {
      const { sessionId, targetId } = latest.current;
      const current = sessionRef.current;
      if (!sessionId || !current) return;
      const was = current.autoAdvanceEnabled === true;
      if (!was && value === false) return;
      // Without an explicit value the switch inverts: on gives off, off gives on.
      const enabled = typeof value === 'boolean' ? value : !was;
      const request = ++requests.current;
      setAutoAdvance(enabled);
      try {
        await groupImmersiveApi.updateGroupSessionSettings(sessionId, {
          autoAdvanceEnabled: enabled,
          targetId,
        });
        if (request !== requests.current) return;
        setAutoAdvance(enabled);
        await latest.current.onSettingsChanged();
      } catch (error) {
        // A newer switch has already set the flag, so undoing this one would overwrite it.
        if (request !== requests.current) return;
        setAutoAdvance(was);
        showToast('fail', getErrorMessage(error, '切换自动推进失败'));
      }
    },
    [setAutoAdvance],
  );

  return { session, setSession, toggleAutoAdvanceEnabled };
}
