import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import { CREATE_PATH_BY_TARGET_TYPE, getEnhanceModules } from '../api/draftRules';
import { type PublishDraft, publishDraftApi } from '../api/publishDrafts';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { useCreationStore } from '../creationStore';
import { draftPayloadToFormData } from '../formData';
import { useLeavePageGuard } from './enhanceLifecycle';
import { findOrCreateEnhanceDraft } from './findEnhanceDraft';
import { useCompletedDraftHandOn } from './useCompletedDraftHandOn';
import { useEnhanceProgressLoads } from './useEnhanceProgressLoads';
import { useEnhanceState, withProgressResult } from './useEnhanceState';

const MISSING_TYPE = '缺少创作类型';

/** The AI completion of the creation in progress: draft, start, polling, hand-on. */
export function useAiEnhancing() {
  const location = useLocation();
  const navigate = useNavigate();
  const received = useRef(location.state);
  const state = useEnhanceState(location.search);
  const { draftRef, progressRef, retryingRef, loadsStoppedRef, urlDraftId, alive } = state;
  const { setDraft, setProgress, setInitializing, setPageError, setLoadsStopped } = state;
  const { whileWriting, workingDraftId, currentView, acceptEnhancedDraft } = state;
  const { loadEnhanceProgress, cancelPoll, resetFailedLoads } = useEnhanceProgressLoads(state);
  const started = useRef(false);

  const backToCreate = () => {
    showToast('fail', MISSING_TYPE);
    void navigate('/create', { replace: true });
  };

  const ensureEnhanceDraft = async (): Promise<PublishDraft | null> => {
    const found = await whileWriting(() =>
      findOrCreateEnhanceDraft({
        urlDraftId,
        isAlive: () => alive.current,
        onMissingType: backToCreate,
        onCreated: (id) => {
          void navigate(
            { search: `?${new URLSearchParams({ draftId: id })}` },
            { replace: true, state: received.current },
          );
        },
      }),
    );
    if (!found || !alive.current) return null;
    setDraft(found);
    return found;
  };

  /** False when the start failed (its toast and page error are shown). */
  const startEnhancement = async (mode: 'enhance' | 're-enhance'): Promise<boolean> => {
    if (currentView().isGenerating) return true;
    const found = await ensureEnhanceDraft();
    if (!found) return true;
    const targetType = useCreationStore.getState().type ?? found.targetType;
    try {
      setPageError('');
      const modules =
        mode === 'enhance'
          ? getEnhanceModules(
              found.targetType,
              found.targetType === 'CHARACTER'
                ? draftPayloadToFormData(found.payload)
                : useCreationStore.getState().formData,
            )
          : currentView().reEnhanceModules;
      const request = mode === 'enhance' ? publishDraftApi.enhance : publishDraftApi.reEnhance;
      const reply = await whileWriting(() => request(found.id, { modules }));
      if (!alive.current) return true;
      setDraft(reply);
      recordCreationAnalyticsEvent(
        mode === 'enhance' ? 'ai_enhance_started' : 'ai_re_enhance_started',
        targetType,
        { draftId: found.id, status: reply.enhanceStatus },
      );
      await loadEnhanceProgress(found.id);
      return true;
    } catch (error) {
      if (!alive.current) return true;
      const text = getErrorMessage(error, '触发 AI 扩写失败');
      setPageError(text);
      showToast('fail', text);
      return false;
    }
  };

  const retryEnhancementTask = async (): Promise<void> => {
    if (currentView().isGenerating || retryingRef.current) return;
    const draftId =
      draftRef.current?.id ??
      progressRef.current?.id ??
      urlDraftId.current ??
      useCreationStore.getState().publishDraftId;
    if (!draftId) {
      setPageError('缺少扩写草稿，无法继续扩写');
      showToast('fail', '缺少扩写草稿，无法继续扩写');
      return;
    }
    let held = draftRef.current;
    if (!held) {
      try {
        held = await publishDraftApi.getById(draftId);
        if (!alive.current) return;
        setDraft(held);
      } catch (error) {
        const text = getErrorMessage(error, '读取扩写草稿失败');
        setPageError(text);
        showToast('fail', text);
        return;
      }
    }
    const targetType = useCreationStore.getState().type ?? held.targetType;
    if (!targetType) return;
    state.setRetrying(true);
    setPageError('');
    try {
      const reply = await whileWriting(() =>
        publishDraftApi.retryTask(draftId, { modules: currentView().retryModules }),
      );
      if (!alive.current) return;
      setDraft(reply);
      recordCreationAnalyticsEvent('ai_retry_enhance_started', targetType, {
        draftId,
        status: reply.enhanceStatus,
      });
      await loadEnhanceProgress(draftId);
    } catch (error) {
      const text = getErrorMessage(error, '继续扩写失败');
      setPageError(text);
      showToast('fail', text);
    } finally {
      state.setRetrying(false);
    }
  };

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
