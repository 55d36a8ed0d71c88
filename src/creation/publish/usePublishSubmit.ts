/*
 * Takes a group draft out of the creation flow by publishing or by cancelling it. Publishing
 * passes local guards, raises the pause, flushes unsaved edits, asks the server for a check and
 * publishes only when that check is ready; otherwise the returned issues stay in state until the
 * content changes. Both paths work on the refs in `sync`: the pause is raised before the server is
 * called and lowered on a failure the user can retry, and the permanent stop is set before the
 * store is cleared.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { buildGroupWorkspacePath, CREATE_PATH, DISCOVER_PATH } from '@/core/router/paths';
import { clearToast, showToast } from '@/core/ui/toast';
import { isCompletenessReady } from '../api/draftRules';
import {
  type DraftExistingCharacter,
  type PublishCheckIssue,
  type PublishDraft,
  publishDraftApi,
} from '../api/publishDrafts';
import { useCreationStore } from '../creationStore';
import { getIssueSectionKey } from '../group/groupSections';
import type { CoverFacts } from './publishRules';
import { type PublishDraftSync, reportPublishError } from './usePublishDraftSync';

type SubmitInputs = {
  cover: CoverFacts;
  coverBlockMessage: string;
  associated: readonly DraftExistingCharacter[];
  redirectToEnhancing: (id?: string) => void;
  scrollToSection: (key: string | null) => void;
};

/**
 * Publishing the group: the pending edits flushed, the server's check (its issues shown until the
 * content changes), then the publish itself; and cancelling the draft instead.
 */
export function usePublishSubmit(
  sync: PublishDraftSync,
  { cover, coverBlockMessage, associated, redirectToEnhancing, scrollToSection }: SubmitInputs,
) {
  const navigate = useNavigate();
  const { draftRef, payload, resultIssue, inFlight, pausedRef, stoppedForGood, mounted } = sync;
  const { saveDraftPayload, cancelSaveTimer, stopSyncIfNotEditable } = sync;

  const [publishing, setPublishingState] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [issues, setIssues] = useState<PublishCheckIssue[]>([]);
  const [checkMessage, setCheckMessage] = useState('');
  const [checkSnapshot, setCheckSnapshot] = useState('');
  // Tells whether the toast on screen is the loading one, so that `closeProgress` does not clear a
  // success or failure toast that has replaced it.
  const progressOpen = useRef(false);
  // Seen by a second tap in the same frame, before the first one's render.
  const publishingRef = useRef(false);
  // The ref answers the guards at once, while the state drives the render; both must change
  // together.
  const setPublishing = (value: boolean) => {
    publishingRef.current = value;
    setPublishingState(value);
  };

  // A content change after a failed check clears its issues.
  const contentSnapshot = JSON.stringify({
    payload,
    draftCoverUrl: cover.coverImage ?? '',
    totalAssociatedCharacterCount: associated.length,
    coverStatus: cover.coverStatus,
    coverPrompt: cover.coverPrompt,
  });
  // An empty `checkSnapshot` means no failed check is on display. After one, changing only the
  // cover prompt already makes the two strings differ and drops the issues.
  useEffect(() => {
    if (issues.length === 0 || !checkSnapshot || checkSnapshot === contentSnapshot) return;
    setIssues([]);
    setCheckMessage('');
    setCheckSnapshot('');
  }, [contentSnapshot, issues.length, checkSnapshot]);
  // Refreshed on each render because `publishGroupDraft` runs across awaits, and its closure holds
  // the snapshot of the render it started in. Storing that older one after an edit would make the
  // effect above clear the new issues at once.
  const contentSnapshotRef = useRef(contentSnapshot);
  contentSnapshotRef.current = contentSnapshot;

  const closeProgress = () => {
    if (!progressOpen.current) return;
    progressOpen.current = false;
    clearToast();
  };
  const showProgress = (text: string) => {
    progressOpen.current = true;
    showToast('loading', text);
  };
  const showFailure = (text: string) => {
    progressOpen.current = false;
    showToast('fail', text);
  };

  const publishGroupDraft = async () => {
    if (publishingRef.current) return;
    const current = draftRef.current;
    // The guards up to the cover check return before the pause is raised, so they have nothing to
    // undo.
    if (current?.enhanceStatus === 'generating') {
      showToast('fail', 'AI 正在补全档案内容，请等待完成后再继续');
      return;
    }
    if (current && !isCompletenessReady(current.completenessStatus ?? null)) {
      showToast('fail', resultIssue || 'AI 扩写尚未补齐发布内容，请返回扩写页继续补全');
      redirectToEnhancing(current.id);
      return;
    }
    if (coverBlockMessage) {
      showToast('fail', coverBlockMessage);
      return;
    }
    setPublishing(true);
    pausedRef.current = true;
    showProgress('正在同步发布内容...');
    try {
      // A missing draft passes the first two guards, which test `current`, and ends here; the
      // `finally` below still resets the publishing flag.
      if (!current) {
        pausedRef.current = false;
        showFailure('确认草稿不存在');
        return;
      }
      try {
        cancelSaveTimer();
        // Join a save in flight, then send whatever it did not carry.
        let flushReply: PublishDraft | null = null;
        // Loops because another save may have started by the time the awaited one settles. A null
        // reply keeps the last real one, which the voice lookup below reads.
        while (inFlight.current) flushReply = (await inFlight.current) ?? flushReply;
        flushReply = (await saveDraftPayload()) ?? flushReply;
        const latest = draftRef.current ?? current;
        const form = useCreationStore.getState().formData;
        // The first non-empty string wins: with no default voice, '' in the flush reply and 'v1'
        // in the draft's payload, the result is 'v1' and the form is not consulted.
        const voiceLibraryId = [
          latest.defaultVoice?.voiceLibraryId,
          flushReply?.payload?.voiceLibraryId,
          latest.payload?.voiceLibraryId,
          form.voiceLibraryId,
        ].find((value): value is string => typeof value === 'string' && value !== '');
        // The check and the publish send this same body, so both judge the same voice; without one
        // the key is left out.
        const body = voiceLibraryId ? { voiceLibraryId } : {};
        const check = await publishDraftApi.publishCheck(latest.id, body);
        if (!check.ready) {
          pausedRef.current = false;
          setCheckSnapshot(contentSnapshotRef.current);
          setIssues(Array.isArray(check.issues) ? check.issues : []);
          setCheckMessage(check.message ?? '');
          if (check.completenessStatus && !isCompletenessReady(check.completenessStatus)) {
            closeProgress();
            redirectToEnhancing(latest.id);
            return;
          }
          const first = check.issues?.[0];
          // Deferred to the next frame so that the scroll does not measure the page in the middle
          // of these state updates.
          if (first) requestAnimationFrame(() => scrollToSection(getIssueSectionKey(first)));
          closeProgress();
          showFailure(check.message || '仍有必填内容未完成，请按提示补齐后再次发布。');
          return;
        }
        setIssues([]);
        setCheckMessage('');
        setCheckSnapshot('');
        showProgress('发布中...');
        const result = await publishDraftApi.publish(latest.id, body);
        // Lowered without clearing, otherwise the `finally` would wipe the success toast.
        progressOpen.current = false;
        showToast('success', '发布成功');
        // The emptied store must never be saved over the published draft.
        stoppedForGood.current = true;
        useCreationStore.getState().clearCreation();
        const groupId = result?.targetType === 'GROUP' ? result.group?.groupId : undefined;
        if (groupId) {
          void navigate(buildGroupWorkspacePath(groupId), {
            replace: true,
            state: { appBackTarget: DISCOVER_PATH },
          });
        }
      } catch (error) {
        // When the draft turns out to be no longer editable, the pause stays up and no publish
        // error is reported here.
        if (!stopSyncIfNotEditable(error)) {
          pausedRef.current = false;
          closeProgress();
          reportPublishError(error, '发布失败，请稍后重试');
        } else {
          progressOpen.current = false;
        }
      }
    } finally {
      // The ref is reset even after an unmount; the state only while the page is still there,
      // since a successful publish may have navigated away.
      publishingRef.current = false;
      if (mounted.current) setPublishingState(false);
      closeProgress();
    }
  };

  const cancelPublishDraft = async (confirm: () => Promise<boolean>) => {
    if (publishingRef.current) {
      showToast('info', '正在发布，请等待当前操作完成');
      return;
    }
    const current = draftRef.current;
    // With no draft there is nothing to cancel on the server, so neither the confirmation nor the
    // call is needed.
    if (!current) {
      useCreationStore.getState().clearCreation();
      void navigate(CREATE_PATH, { replace: true });
      return;
    }
    // Asked before the pause is raised and the timer cancelled, so a refusal leaves saving as it
    // was.
    if (!(await confirm())) return;
    setCancelling(true);
    pausedRef.current = true;
    cancelSaveTimer();
    try {
      await publishDraftApi.cancel(current.id);
      stoppedForGood.current = true;
      useCreationStore.getState().clearCreation();
      showToast('success', '已取消发布');
      void navigate(CREATE_PATH, { replace: true });
    } catch (error) {
      // The draft and the form are both still there after a failed cancel, so saving may go on.
      pausedRef.current = false;
      reportPublishError(error, '取消发布失败');
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  return {
    publishing,
    cancelling,
    issues,
    checkMessage,
    publishGroupDraft,
    cancelPublishDraft,
  };
}
