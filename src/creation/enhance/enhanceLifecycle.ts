import { useEffect, useRef } from 'react';
import type { PublishDraft } from '../api/publishDrafts';

export const HAND_ON_MS = 1600;

interface HandOnInput {
  done: boolean;
  draft: PublishDraft | null;
  resultIssue: string;
  isCharacterPage: boolean;
  autoPublishStarted: { current: boolean };
  onCharacter: () => void;
  onGroup: (draft: PublishDraft) => void;
}

/** 1.6 s after a completed draft shows, hands it on; any change of its inputs starts over. */
export function useEnhanceHandOn(input: HandOnInput): void {
  const { done, draft, resultIssue, isCharacterPage, autoPublishStarted } = input;
  const latest = useRef(input);
  latest.current = input;
  useEffect(() => {
    if (!done || !draft || resultIssue !== '') return;
    if (isCharacterPage && autoPublishStarted.current) return;
    const timer = setTimeout(() => {
      if (isCharacterPage) {
        autoPublishStarted.current = true;
        latest.current.onCharacter();
      } else {
        latest.current.onGroup(draft);
      }
    }, HAND_ON_MS);
    return () => clearTimeout(timer);
  }, [done, draft, resultIssue, isCharacterPage, autoPublishStarted]);
}

/** While the work would be lost, the browser asks before the tab is closed or reloaded. */
export function useLeavePageGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [active]);
}
