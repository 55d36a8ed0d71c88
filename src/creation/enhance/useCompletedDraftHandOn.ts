/*
 * Takes a finished draft to its next step: a character draft is published in place, a group draft
 * is checked and then handed by navigation to its publish page. Both routes are passed as
 * callbacks to useEnhanceHandOn, which gets the view flags, the draft and the result issue to
 * choose by. Outcomes go back through the setters of the enhance state passed in, so the page
 * shows them from its own state. The character step is also returned, so the caller can run it
 * directly.
 */
import { type RefObject, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { buildPublishContentPath } from '@/core/router/paths';
import type { PublishDraft } from '../api/publishDrafts';
import { readFamilyCreationContext } from '../character/characterFormOptions';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { useCharacterAutoPublish } from '../useCharacterAutoPublish';
import { useEnhanceHandOn } from './enhanceLifecycle';
import type { EnhanceState } from './useEnhanceState';

/**
 * Where a completed draft goes: a character is published from here, a group moves on to its
 * publish page.
 */
export function useCompletedDraftHandOn(
  state: EnhanceState,
  { received }: { received: RefObject<unknown> },
) {
  const navigate = useNavigate();
  const familyCreationContext = useMemo(
    () => readFamilyCreationContext(received.current),
    [received],
  );
  const { runAutoPublish } = useCharacterAutoPublish({ familyCreationContext });
  const autoPublishStarted = useRef(false);
  const { view, draft, resultIssue, draftRef, progressRef, alive } = state;
  const { setPublishPhase, setPublishError, setProgress, setResultIssue } = state;

  // Takes the id from draftRef, so a call kept from an older render still publishes the current
  // draft. Each outcome sets the phase and records one analytics event; without an id it fails
  // before any request.
  const runCharacterPublishStep = async (): Promise<void> => {
    const draftId = draftRef.current?.id;
    if (!draftId) {
      setPublishPhase('publish-failed');
      setPublishError('缺少创建草稿，无法完成创建');
      return;
    }
    setPublishPhase('publishing');
    setPublishError('');
    recordCreationAnalyticsEvent('ai_auto_publish_started', 'CHARACTER', { draftId });
    const result = await runAutoPublish(draftId);
    // Once alive is false, a failed check or failed publish is dropped, but a success is still
    // recorded.
    if (!alive.current && result.phase !== 'success') return;
    if (result.phase === 'success') {
      setPublishPhase('success');
      recordCreationAnalyticsEvent('ai_auto_publish_completed', 'CHARACTER', { draftId });
    } else if (result.phase === 'check-failed') {
      setPublishPhase('idle');
      // A failed check clears the started flag along with the phase, while a failed publish leaves
      // the flag set.
      autoPublishStarted.current = false;
      const held = progressRef.current;
      // Only missingModules is replaced, on top of the latest progress. With no progress loaded
      // there is nothing to merge into, and the issue text alone reports the failed check.
      if (held) setProgress({ ...held, missingModules: result.missingModules });
      setResultIssue(result.message || '档案内容尚未补齐，请继续补全');
      recordCreationAnalyticsEvent('ai_auto_publish_check_failed', 'CHARACTER', {
        draftId,
        detail: result.message,
      });
    } else {
      setPublishPhase('publish-failed');
      setPublishError(result.message);
      recordCreationAnalyticsEvent('ai_auto_publish_failed', 'CHARACTER', {
        draftId,
        detail: result.message,
      });
    }
  };

  const continueGroupToPublish = (completed: PublishDraft) => {
    // Accepting also writes the draft's content to the creation store, so this has to come before
    // the navigation. A rejected draft stays on this page with its issue set.
    if (!state.acceptEnhancedDraft(completed)) return;
    recordCreationAnalyticsEvent('ai_enhance_auto_redirect_publish', completed.targetType, {
      draftId: completed.id,
      status: completed.enhanceStatus,
    });
    void navigate(buildPublishContentPath(completed.id), {
      replace: true,
      state: received.current,
    });
  };

  useEnhanceHandOn({
    done: view.isDone,
    draft,
    resultIssue,
    isCharacterPage: view.isCharacterPage,
    autoPublishStarted,
    onCharacter: () => void runCharacterPublishStep(),
    onGroup: continueGroupToPublish,
  });

  return { runCharacterPublishStep };
}
