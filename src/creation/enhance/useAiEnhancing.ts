import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import { CREATE_PATH_BY_TARGET_TYPE } from '../api/draftRules';
import { publishDraftApi } from '../api/publishDrafts';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { useCreationStore } from '../creationStore';
import { useLeavePageGuard } from './enhanceLifecycle';
import { createEnhancementRequests } from './enhancementRequests';
import { useCompletedDraftHandOn } from './useCompletedDraftHandOn';
import { useEnhanceProgressLoads } from './useEnhanceProgressLoads';
import { useEnhanceState, withProgressResult } from './useEnhanceState';

/** The AI completion of the creation in progress: draft, start, polling, hand-on. */
export function useAiEnhancing() {
  const location = useLocation();
  const navigate = useNavigate();
  const received = useRef(location.state);
  const state = useEnhanceState(location.search);
  const { draftRef, progressRef, retryingRef, loadsStoppedRef, alive } = state;
  const { setDraft, setProgress, setInitializing, setPageError, setLoadsStopped } = state;
  const { workingDraftId, currentView, acceptEnhancedDraft } = state;
  const { loadEnhanceProgress, cancelPoll, resetFailedLoads } = useEnhanceProgressLoads(state);
  const started = useRef(false);

  const { backToCreate, ensureEnhanceDraft, startEnhancement, retryEnhancementTask } =
    createEnhancementRequests({ state, navigate, received, loadEnhanceProgress });

  /** The retry of a page that stopped looking: read the progress again, or start over. */
  const recover = async (): Promise<void> => {
    if (retryingRef.current) return;
    setLoadsStopped(false);
    setPageError('');
    resetFailedLoads();
    const draftId = draftRef.current?.id;
    if (draftId && progressRef.current) {
      await loadEnhanceProgress(draftId);
      return;
    }
    setInitializing(true);
    await startUp();
  };

  const startUp = async () => {
    const creation = useCreationStore.getState();
    if (!creation.type && !workingDraftId()) {
      backToCreate();
      return;
    }
    const view = currentView();
    if (view.blockedMessage && view.targetType) {
      showToast('fail', view.blockedMessage);
      void navigate(CREATE_PATH_BY_TARGET_TYPE[view.targetType], {
        replace: true,
        state: received.current,
      });
      return;
    }
    setInitializing(true);
    try {
      const found = await ensureEnhanceDraft();
      if (!found) return;
      recordCreationAnalyticsEvent('ai_enhance_page_enter', found.targetType, {
        draftId: found.id,
        status: found.enhanceStatus,
      });
      const loaded = await publishDraftApi.getProgress(found.id);
      if (!alive.current) return;
      setProgress(loaded);
      if (loaded.enhanceStatus === 'done') {
        const completed = withProgressResult(found, loaded);
        setDraft(completed);
        acceptEnhancedDraft(completed);
      } else if (loaded.enhanceStatus === 'idle') {
        if (!(await startEnhancement('enhance')) && alive.current) setLoadsStopped(true);
      } else {
        await loadEnhanceProgress(found.id);
      }
    } catch (error) {
      if (!alive.current) return;
      setPageError(getErrorMessage(error, '初始化 AI 扩写流程失败'));
      setLoadsStopped(true);
    } finally {
      if (alive.current) setInitializing(false);
    }
  };

  // Once per visit; the development double mount keeps the refs, so it does not run twice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up reads the latest values itself
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void startUp();
    }
    return () => {
      alive.current = false;
      cancelPoll();
    };
  }, []);

  const { runCharacterPublishStep } = useCompletedDraftHandOn(state, { received });

  // The draft and its progress live on the server: a reload loses only a write on its way.
  useLeavePageGuard(
    state.writes > 0 || (state.view.isCharacterPage && state.publishPhase === 'publishing'),
  );

  const reEnhance = () => {
    // Failures before the start are the HTTP client's to report.
    void startEnhancement('re-enhance').catch(() => undefined);
  };

  return {
    view: state.view,
    draft: state.draft,
    progress: state.progress,
    initializing: state.initializing,
    pageError: state.pageError,
    resultIssue: state.resultIssue,
    retrying: state.retrying,
    publishPhase: state.publishPhase,
    publishError: state.publishError,
    reEnhance,
    retry: () => void (loadsStoppedRef.current ? recover() : retryEnhancementTask()),
    retryPublish: () => void runCharacterPublishStep(),
  };
}
