/*
 * Lets an editor request a generated cover or upload one, then waits for the new cover to appear.
 * Both actions remember the earlier cover and set pending. While a change is pending, a generation
 * runs or no cover exists, an interval calls refreshSilently, and the results come back in as
 * coverUrl and generationState. The watch effect compares those with the remembered cover and ends
 * the wait with a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import { getImageAssetIssueMessage, uploadImage } from '@/core/upload/uploadImage';
import { markBusyWork } from '@/core/work/busyWork';
import { regenerateCharacterCover } from '../api/characters';
import type { Character, CharacterCoverGenStatus } from '../api/types';

const COVER_POLL_INTERVAL_MS = 5000;
/** Outside a generation the poll gives up after this many refreshes since the last reset. */
const COVER_POLL_MAX_REFRESHES = 12;

interface CoverWorkInput {
  id: string;
  editable: boolean;
  clone: boolean;
  coverUrl: string;
  /**
   * The string & {} part accepts unknown statuses while editors still suggest the known ones.
   */
  generationState: CharacterCoverGenStatus | (string & {});
  coverGenErrorMsg: string | null | undefined;
  /** Goes up at every load of the page: a load drops a pending change. */
  loadCount: number;
  refreshSilently: () => Promise<void>;
  setCharacter: (update: (character: Character | null) => Character | null) => void;
  confirm: (options: {
    title: string;
    message: string;
    confirmText: string;
    cancelText: string;
  }) => Promise<boolean>;
}

/** Cover upload and generation, the watch on a requested change and the cover poll. */
export function useCoverWork({
  id,
  editable,
  clone,
  coverUrl,
  generationState,
  coverGenErrorMsg,
  loadCount,
  refreshSilently,
  setCharacter,
  confirm,
}: CoverWorkInput) {
  const [requesting, setRequesting] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [pending, setPending] = useState(false);
  const [uploadIssue, setUploadIssue] = useState<{ text: string } | null>(null);
  // The cover shown before the requested change; null when there was none, so the first cover to
  // arrive counts as new.
  const rememberedCover = useRef<string | null>(null);
  // A ref, so counting causes no render and the count survives a rebuilt interval.
  const pollCount = useRef(0);
  // True while a polled refresh is under way, so that ticks don't overlap on a slow connection.
  const refreshing = useRef(false);
  const generating = generationState === 'generating';

  const endPending = useCallback(() => {
    setPending(false);
    rememberedCover.current = null;
  }, []);

  // A new load drops a pending change; a new character also starts the poll count over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each load
  useEffect(() => {
    endPending();
  }, [loadCount, endPending]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each character
  useEffect(() => {
    pollCount.current = 0;
  }, [id]);
  // A cover that arrives or changes gives the next wait its full number of refreshes.
  useEffect(() => {
    if (coverUrl) pollCount.current = 0;
  }, [coverUrl]);

  useEffect(() => {
    if (!pending) return;
    // An unchanged URL keeps the wait going: with 'a' remembered, 'a' is ignored and 'b' ends it.
    // The new cover is tested first, so it wins over a 'failed' status in the same render.
    if (coverUrl && coverUrl !== rememberedCover.current) {
      endPending();
      showToast('success', '封面已更新');
    } else if (generationState === 'failed') {
      endPending();
      showToast('fail', coverGenErrorMsg?.trim() || '封面生成失败');
    }
  }, [pending, coverUrl, generationState, coverGenErrorMsg, endPending]);

  // Declared after the watch above, so in one commit the issue follows "封面已更新".
  useEffect(() => {
    if (!uploadIssue) return;
    showToast('info', uploadIssue.text);
    setUploadIssue(null);
  }, [uploadIssue]);

  const pollActive = editable && (!coverUrl || generating || pending);
  // Updated at each render, so the interval calls the newest function without being restarted for
  // it.
  const refresh = useRef(refreshSilently);
  refresh.current = refreshSilently;
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up anew for a new id as well
  useEffect(() => {
    if (!pollActive) return;
    const timer = setInterval(() => {
      // With no reset and quick refreshes, ticks 1 to 12 each refresh and tick 13, about 65
      // seconds in, stops the timer and drops the pending change without a toast. A running
      // generation is polled without this limit.
      if (!generating && pollCount.current >= COVER_POLL_MAX_REFRESHES) {
        clearInterval(timer);
        endPending();
        return;
      }
      // A tick skipped here is not counted against the limit.
      if (refreshing.current) return;
      if (!generating) pollCount.current += 1;
      refreshing.current = true;
      // Both outcomes clear the flag; a failed refresh is ignored and the next tick tries again.
      refresh.current().then(
        () => {
          refreshing.current = false;
        },
        () => {
          refreshing.current = false;
        },
      );
    }, COVER_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [id, generating, pollActive, endPending]);

  const generateCover = async () => {
    if (!id || !editable || requesting || generating) return;
    const hasCover = Boolean(coverUrl);
    const accepted = await confirm({
      title: hasCover ? '重新生成封面' : '生成封面',
      message: hasCover ? '确认重新生成角色封面吗？' : '确认开始生成角色封面吗？',
      confirmText: '确认',
      cancelText: '取消',
    });
    if (!accepted) return;
    setRequesting(true);
    try {
      const reply = await regenerateCharacterCover(id);
      // Set only once the request has succeeded, and before pending, because the watch compares
      // against it as soon as pending is true.
      rememberedCover.current = coverUrl || null;
      setPending(true);
      // Shows the new task without waiting for a refresh. It also replaces an earlier 'failed'
      // status, which the watch would otherwise take for the result of this request.
      setCharacter((character) =>
        character
          ? {
              ...character,
              coverGenStatus: reply.status,
              coverGenTaskId: reply.taskId,
              coverGenErrorMsg: null,
            }
          : character,
      );
      showToast('success', '已提交封面生成任务');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '提交封面生成任务失败'));
    } finally {
      setRequesting(false);
    }
  };

  const uploadCover = async (file: File) => {
    if (!id || !editable || !clone) return;
    setUploading(true);
    // Released in the finally block, so a failed upload doesn't leave the work marked as busy.
    const release = markBusyWork('character-cover-upload');
    try {
      const reply = await uploadImage(file, {
        scene: 'character-cover',
        bizType: 'character_cover',
        bizId: id,
        imageSource: 'uploaded',
      });
      const issue = getImageAssetIssueMessage(reply);
      rememberedCover.current = coverUrl || null;
      pollCount.current = 0;
      setPending(true);
      // The upload has already succeeded here, so a failed refresh is swallowed and left to the
      // poll.
      await refreshSilently().catch(() => undefined);
      if (issue) setUploadIssue({ text: issue });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '上传封面失败'));
    } finally {
      release();
      setUploading(false);
    }
  };

  return { requesting, uploading, pending, generating, generateCover, uploadCover };
}
