import type { RefObject } from 'react';
import type { NavigateFunction } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { CREATE_PATH } from '@/core/router/paths';
import { showToast } from '@/core/ui/toast';
import { getEnhanceModules } from '../api/draftRules';
import { type PublishDraft, publishDraftApi } from '../api/publishDrafts';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { useCreationStore } from '../creationStore';
import { draftPayloadToFormData } from '../formData';
import { findOrCreateEnhanceDraft } from './findEnhanceDraft';
import type { EnhanceState } from './useEnhanceState';

const MISSING_TYPE = '缺少创作类型';

interface EnhancementRequestsSource {
  state: EnhanceState;
  navigate: NavigateFunction;
  /** What the page was opened with, handed on when it replaces itself. */
  received: RefObject<unknown>;
  loadEnhanceProgress: (draftId: string) => Promise<unknown>;
}

/**
 * The requests of the AI completion: find or create its draft, start it (or start it again),
 * continue a failed task. Each writes its outcome into the page state.
 */
export function createEnhancementRequests({
  state,
  navigate,
  received,
  loadEnhanceProgress,
}: EnhancementRequestsSource) {
  const { draftRef, progressRef, retryingRef, urlDraftId, alive } = state;
  const { setDraft, setPageError, whileWriting, currentView } = state;

  const backToCreate = () => {
    showToast('fail', MISSING_TYPE);
    void navigate(CREATE_PATH, { replace: true });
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

  return { backToCreate, ensureEnhanceDraft, startEnhancement, retryEnhancementTask };
}
