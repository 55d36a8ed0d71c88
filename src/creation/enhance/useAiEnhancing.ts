import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import {
  CREATE_PATH_BY_TARGET_TYPE,
  getEnhanceModules,
  getEnhanceResultIssueMessage,
} from '../api/draftRules';
import {
  type PublishDraft,
  type PublishDraftProgress,
  publishDraftApi,
} from '../api/publishDrafts';
import { readFamilyCreationContext } from '../character/characterFormOptions';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { useCreationStore } from '../creationStore';
import { draftPayloadToFormData } from '../formData';
import { useCharacterAutoPublish } from '../useCharacterAutoPublish';
import { useEnhanceHandOn, useLeavePageGuard } from './enhanceLifecycle';
import {
  deriveEnhanceView,
  type EnhanceView,
  getPollRetryDelay,
  type PublishPhase,
} from './enhanceView';
import { findOrCreateEnhanceDraft } from './findEnhanceDraft';

export const ENHANCE_POLL_MS = 2500;
export const HIDDEN_RECHECK_MS = 10_000;
const MAX_FAILED_LOADS = 5;
const QUIET = { suppressErrorToast: true } as const;
const MISSING_TYPE = '缺少创作类型';

export interface PageError {
  text: string;
  /** A load is scheduled after it: the banner says it retries by itself. */
  retrying: boolean;
}

const NO_ERROR: PageError = { text: '', retrying: false };

/** The draft with the completeness the progress reports, where it reports it. */
function withProgressResult(draft: PublishDraft, progress: PublishDraftProgress): PublishDraft {
  return {
    ...draft,
    completenessStatus: progress.completenessStatus ?? draft.completenessStatus,
    missingFields: progress.missingFields ?? draft.missingFields,
    missingModules: progress.missingModules ?? draft.missingModules,
  };
}

const draftIdOf = (search: string) => new URLSearchParams(search).get('draftId') || null;

/** The AI completion of the creation in progress: draft, start, polling, hand-on. */
export function useAiEnhancing() {
  const location = useLocation();
  const navigate = useNavigate();
  const received = useRef(location.state);
  const familyCreationContext = useMemo(() => readFamilyCreationContext(received.current), []);
  const { runAutoPublish } = useCharacterAutoPublish({ familyCreationContext });
  const store = useCreationStore(
    useShallow((state) => ({
      type: state.type,
      formData: state.formData,
      publishDraftId: state.publishDraftId,
    })),
  );

  const [draft, setDraftState] = useState<PublishDraft | null>(null);
  const [progress, setProgressState] = useState<PublishDraftProgress | null>(null);
  const [initializing, setInitializing] = useState(true);
  const [pageError, setPageErrorState] = useState<PageError>(NO_ERROR);
  const [resultIssue, setResultIssue] = useState('');
  const [retrying, setRetryingState] = useState(false);
  const [publishPhase, setPublishPhaseState] = useState<PublishPhase>('idle');
  const [publishError, setPublishError] = useState('');
  const [loadsStopped, setLoadsStoppedState] = useState(false);
  // Requests that write (the draft, a start, a retry): a reload now would cut them off.
  const [writes, setWrites] = useState(0);

  // The steps read the latest values, not those of the render that started them.
  const draftRef = useRef(draft);
  const progressRef = useRef(progress);
  const publishPhaseRef = useRef(publishPhase);
  const retryingRef = useRef(false);
  const loadsStoppedRef = useRef(false);
  const urlDraftId = useRef(draftIdOf(location.search));
  urlDraftId.current = draftIdOf(location.search) ?? urlDraftId.current;
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const failedLoads = useRef(0);
  const loadGeneration = useRef(0);
  const started = useRef(false);
  const autoPublishStarted = useRef(false);
  const alive = useRef(true);

  const setDraft = (value: PublishDraft | null) => {
    draftRef.current = value;
    setDraftState(value);
  };
  const setProgress = (value: PublishDraftProgress | null) => {
    progressRef.current = value;
    setProgressState(value);
  };
  const setPublishPhase = (value: PublishPhase) => {
    publishPhaseRef.current = value;
    setPublishPhaseState(value);
  };
  const setLoadsStopped = (value: boolean) => {
    loadsStoppedRef.current = value;
    setLoadsStoppedState(value);
  };
  const whileWriting = async <T>(work: () => Promise<T>): Promise<T> => {
    setWrites((count) => count + 1);
    try {
      return await work();
    } finally {
      setWrites((count) => count - 1);
    }
  };
  const setPageError = (text: string, retryingSoon = false) =>
    setPageErrorState(text ? { text, retrying: retryingSoon } : NO_ERROR);

  const workingDraftId = () =>
    urlDraftId.current ?? useCreationStore.getState().publishDraftId ?? null;

  const currentView = (): EnhanceView => {
    const state = useCreationStore.getState();
    return deriveEnhanceView({
      draft: draftRef.current,
      progress: progressRef.current,
      storeType: state.type,
      storeForm: state.formData,
      publishPhase: publishPhaseRef.current,
      hasWorkingDraftId: workingDraftId() !== null,
      loadsStopped: loadsStoppedRef.current,
    });
  };

  const cancelPoll = () => {
    clearTimeout(pollTimer.current);
    pollTimer.current = undefined;
  };

  /** A due load of a hidden page waits, looking again every 10 s. */
  const scheduleVisiblePoll = (delay: number, load: () => void) => {
    cancelPoll();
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

  /** Content check of a completed draft; on pass the store takes its content. */
  const acceptEnhancedDraft = (completed: PublishDraft): boolean => {
    const form = draftPayloadToFormData(completed.payload ?? {});
    const issue = getEnhanceResultIssueMessage(completed.targetType, form, {
      completenessStatus: completed.completenessStatus,
      missingFields: completed.missingFields,
      missingModules: completed.missingModules,
    });
    if (issue) {
      setResultIssue(issue);
      showToast('fail', issue);
      return false;
    }
    setResultIssue('');
    const creation = useCreationStore.getState();
    creation.setType(completed.targetType);
    creation.setFormData(form);
    creation.setPublishDraftId(completed.id);
    return true;
  };

  const loadEnhanceProgress = async (draftId: string): Promise<void> => {
    loadGeneration.current += 1;
    const generation = loadGeneration.current;
    const current = () => alive.current && generation === loadGeneration.current;
    let loaded: [PublishDraft, PublishDraftProgress];
    try {
      loaded = await Promise.all([
        publishDraftApi.getById(draftId, QUIET),
        publishDraftApi.getProgress(draftId, QUIET),
      ]);
    } catch (error) {
      if (!current()) return;
      const text = getErrorMessage(error, '刷新 AI 扩写进度失败');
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
    const status = loadedProgress.enhanceStatus;
    if (status === 'done') {
      const completed = withProgressResult(loadedDraft, loadedProgress);
      setDraft(completed);
      if (acceptEnhancedDraft(completed)) {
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
    retryingRef.current = true;
    setRetryingState(true);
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
      retryingRef.current = false;
      setRetryingState(false);
    }
  };

  /** The retry of a page that stopped looking: read the progress again, or start over. */
  const recover = async (): Promise<void> => {
    if (retryingRef.current) return;
    setLoadsStopped(false);
    setPageError('');
    failedLoads.current = 0;
    const draftId = draftRef.current?.id;
    if (draftId && progressRef.current) {
      await loadEnhanceProgress(draftId);
      return;
    }
    setInitializing(true);
    await startUp();
  };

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
    if (!alive.current && result.phase !== 'success') return;
    if (result.phase === 'success') {
      setPublishPhase('success');
      recordCreationAnalyticsEvent('ai_auto_publish_completed', 'CHARACTER', { draftId });
    } else if (result.phase === 'check-failed') {
      setPublishPhase('idle');
      autoPublishStarted.current = false;
      const held = progressRef.current;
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
    if (!acceptEnhancedDraft(completed)) return;
    recordCreationAnalyticsEvent('ai_enhance_auto_redirect_publish', completed.targetType, {
      draftId: completed.id,
      status: completed.enhanceStatus,
    });
    void navigate(`/publish-content?${new URLSearchParams({ draftId: completed.id })}`, {
      replace: true,
      state: received.current,
    });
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

  const view = deriveEnhanceView({
    draft,
    progress,
    storeType: store.type,
    storeForm: store.formData,
    publishPhase,
    hasWorkingDraftId: (urlDraftId.current ?? store.publishDraftId) !== null,
    loadsStopped,
  });

  const { isDone, isCharacterPage } = view;
  useEnhanceHandOn({
    done: isDone,
    draft,
    resultIssue,
    isCharacterPage,
    autoPublishStarted,
    onCharacter: () => void runCharacterPublishStep(),
    onGroup: continueGroupToPublish,
  });

  // The draft and its progress live on the server: a reload loses only a write on its way.
  useLeavePageGuard(writes > 0 || (isCharacterPage && publishPhase === 'publishing'));

  const reEnhance = () => {
    // Failures before the start are the HTTP client's to report.
    void startEnhancement('re-enhance').catch(() => undefined);
  };

  return {
    view,
    draft,
    progress,
    initializing,
    pageError,
    resultIssue,
    retrying,
    publishPhase,
    publishError,
    reEnhance,
    retry: () => void (loadsStoppedRef.current ? recover() : retryEnhancementTask()),
    retryPublish: () => void runCharacterPublishStep(),
  };
}
