/*
 * Loads a draft together with its progress, puts both into the enhance state and decides from the
 * reported status whether to load again. One timer and one failure count are shared by all loads,
 * and a generation number makes the newest load the only one whose answer counts. A completed
 * draft goes on to the state's content check, while a failed enhancement ends the polling. The
 * caller starts the first load; later ones are scheduled from here.
 */
import { useRef } from 'react';
import { getErrorMessage } from '@/core/http/apiClient';
import {
  type PublishDraft,
  type PublishDraftProgress,
  publishDraftApi,
} from '../api/publishDrafts';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { getPollRetryDelay } from './enhanceView';
import { type EnhanceState, withProgressResult } from './useEnhanceState';

const ENHANCE_POLL_MS = 2500;
const HIDDEN_RECHECK_MS = 10_000;
const MAX_FAILED_LOADS = 5;
const QUIET = { suppressErrorToast: true } as const;

/**
 * Reading the draft and its progress while the AI works: again every 2.5 s while it generates,
 * later and later after failures, never while the page is hidden, and no more after five
 * failures in a row.
 */
export function useEnhanceProgressLoads(state: EnhanceState) {
  const { alive, setDraft, setProgress, setPageError, setLoadsStopped } = state;
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const failedLoads = useRef(0);
  // Number of the newest load. When loads 3 and 4 overlap, the answer of load 3 is ignored,
  // whichever arrives first.
  const loadGeneration = useRef(0);

  // Clears only the waiting timer. A load already sent keeps its generation, so its answer is
  // still applied and may schedule the next one.
  const cancelPoll = () => {
    clearTimeout(pollTimer.current);
    pollTimer.current = undefined;
  };

  /** A due load of a hidden page waits, looking again every 10 s. */
  const scheduleVisiblePoll = (delay: number, load: () => void) => {
    cancelPoll();
    // Visibility is read when the timer is due, not when it is set. On a hidden page a 2.5 s delay
    // looks at about 2.5 s, 12.5 s and 22.5 s, and loads at the first look that finds the page
    // visible.
    const check = () => {
      if (document.visibilityState === 'hidden') {
        pollTimer.current = setTimeout(check, HIDDEN_RECHECK_MS);
        return;
      }
      pollTimer.current = undefined;
      load();
    };
    pollTimer.current = setTimeout(check, delay);
  };

  // After five failures the count stays at five, so without this reset one more failure would stop
  // the loads again at once.
  const resetFailedLoads = () => {
    failedLoads.current = 0;
  };

  const loadEnhanceProgress = async (draftId: string): Promise<void> => {
    loadGeneration.current += 1;
    const generation = loadGeneration.current;
    const current = () => alive.current && generation === loadGeneration.current;
    let loaded: [PublishDraft, PublishDraftProgress];
    try {
      // Draft and progress are taken only as a pair: if either request fails, neither is stored
      // and it counts as one failure.
      loaded = await Promise.all([
        publishDraftApi.getById(draftId, QUIET),
        publishDraftApi.getProgress(draftId, QUIET),
      ]);
    } catch (error) {
      if (!current()) return;
      const text = getErrorMessage(error, '刷新 AI 扩写进度失败');
      // Failures one to four schedule another load with a delay chosen by the count; the fifth
      // stops the loads. Any successful load sets the count back to zero.
      failedLoads.current = Math.min(MAX_FAILED_LOADS, failedLoads.current + 1);
      cancelPoll();
      if (failedLoads.current >= MAX_FAILED_LOADS) {
        // The page no longer looks by itself: it says so and offers the retry.
        setPageError(`已停止自动重试：${text}`);
        setLoadsStopped(true);
        return;
      }
      setPageError(text, true);
      scheduleVisiblePoll(getPollRetryDelay(failedLoads.current), () => {
        void loadEnhanceProgress(draftId);
      });
      return;
    }
    if (!current()) return;
    const [loadedDraft, loadedProgress] = loaded;
    failedLoads.current = 0;
    setLoadsStopped(false);
    setDraft(loadedDraft);
    setProgress(loadedProgress);
    setPageError('');
    // The status of the progress decides, not that of the draft, since the two come from separate
    // requests.
    const status = loadedProgress.enhanceStatus;
    if (status === 'done') {
      // The progress's completeness is merged in before the check, so that acceptEnhancedDraft
      // judges the draft by it. The completed event is recorded only when the check passes.
      const completed = withProgressResult(loadedDraft, loadedProgress);
      setDraft(completed);
      if (state.acceptEnhancedDraft(completed)) {
        recordCreationAnalyticsEvent('ai_enhance_completed', completed.targetType, {
          draftId: completed.id,
          status: 'done',
        });
      }
    } else if (status === 'generating') {
      scheduleVisiblePoll(ENHANCE_POLL_MS, () => {
        void loadEnhanceProgress(draftId);
      });
    } else if (status === 'failed') {
      cancelPoll();
      recordCreationAnalyticsEvent('ai_enhance_failed', loadedDraft.targetType, {
        draftId: loadedDraft.id,
        status: 'failed',
        detail: loadedProgress.enhanceErrorMessage || loadedDraft.enhanceErrorMessage || '',
      });
    }
  };

  return { loadEnhanceProgress, cancelPoll, resetFailedLoads };
}
