/*
 * Decides at start-up which draft the publish page works on, then joins the hooks for cover,
 * characters, submitting and autosave around one shared sync object. The draft is fetched and
 * checked, and a user whose draft is not ready is sent to the creation or the enhancing page.
 * Otherwise the draft fills the form and the initialized flag is set. Cover requests, picker
 * answers and autosave wait for that flag, so they don't act on a half-loaded page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { AI_ENHANCING_PATH, CREATE_PATH } from '@/core/router/paths';
import { showToast } from '@/core/ui/toast';
import { isCompletenessReady } from '../api/draftRules';
import { type PublishDraft, publishDraftApi } from '../api/publishDrafts';
import { useCreationStore } from '../creationStore';
import { stableStringify } from './stableStringify';
import { type PageState, usePublishCharacters } from './usePublishCharacters';
import { usePublishCover } from './usePublishCover';
import { reportPublishError, useDraftAutosave, usePublishDraftSync } from './usePublishDraftSync';
import { usePublishSubmit } from './usePublishSubmit';
import { useSectionAnchors } from './useSectionAnchors';

/** The group publish page: which draft it opens, or where it sends the user instead. */
export function usePublishContent() {
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const urlDraftId = searchParams.get('draftId') ?? '';

  const [loading, setLoading] = useState(true);
  const [initialized, setInitialized] = useState(false);
  const initializing = useRef(false);
  const pageState = useRef<PageState>({
    pathname: location.pathname,
    search: location.search,
    state: location.state,
  });
  // Refreshed on each render, so callbacks read the latest location without having it as a
  // dependency, which would re-create them on navigation.
  pageState.current = {
    pathname: location.pathname,
    search: location.search,
    state: location.state,
  };

  const sync = usePublishDraftSync();
  const { draftRef, lastSaved, mounted, applyPublishDraft } = sync;

  // Passes the current router state along, so whatever it carries is still there after the
  // redirect.
  const redirectToEnhancing = useCallback(
    (id?: string) => {
      const query = id ? `?${new URLSearchParams({ draftId: id })}` : '';
      void navigate(`${AI_ENHANCING_PATH}${query}`, {
        replace: true,
        state: pageState.current.state,
      });
    },
    [navigate],
  );

  // Start-up, once per visit.
  useEffect(() => {
    // The ref outlives re-runs of the effect, so a changed dependency does not begin a second
    // start-up.
    if (initializing.current) return;
    initializing.current = true;
    const run = async () => {
      const store = useCreationStore.getState();
      // The address wins over the id remembered in the store.
      const draftId = urlDraftId || store.publishDraftId || '';
      if (!store.type && !draftId) {
        showToast('fail', '缺少创建类型');
        void navigate(CREATE_PATH, { replace: true });
        return;
      }
      if (store.type === 'CHARACTER') {
        redirectToEnhancing(draftId || undefined);
        return;
      }
      setLoading(true);
      try {
        if (draftId) {
          let found: PublishDraft | null = null;
          try {
            found = await publishDraftApi.getById(draftId);
          } catch {
            // A failed fetch is handled like a draft that does not exist: the branch below forgets
            // the id.
            found = null;
          }
          if (found && found.status === 'EDITING') {
            if (found.targetType === 'CHARACTER') {
              redirectToEnhancing(found.id);
              return;
            }
            // A draft still generating is let through, as its completeness is not final; the check
            // after the baseline is set redirects it.
            if (
              found.enhanceStatus !== 'generating' &&
              !isCompletenessReady(found.completenessStatus ?? null)
            ) {
              showToast('fail', 'AI 扩写尚未补齐发布内容，正在返回扩写页继续补全');
              redirectToEnhancing(found.id);
              return;
            }
            // The second argument also copies the payload into the form, so editing starts from
            // the server's content.
            applyPublishDraft(found, true);
          } else {
            // Missing or no longer EDITING: the remembered id is dropped and draftRef stays null,
            // which leads to the redirects below.
            useCreationStore.getState().setPublishDraftId(null);
          }
        }
        const current = draftRef.current;
        if (!current) {
          if (!useCreationStore.getState().type) {
            showToast('fail', '缺少创建类型');
            void navigate(CREATE_PATH, { replace: true });
          } else {
            showToast('fail', '请先完成 AI 扩写后再进入发布页');
            redirectToEnhancing();
          }
          return;
        }
        // The baseline for autosave, set before initialized lets autosave run; against the initial
        // '' an untouched form would look changed.
        lastSaved.current = stableStringify(current.payload);
        if (current.enhanceStatus === 'generating') {
          // No id is needed in the query here, since applying the draft has put it in the store.
          redirectToEnhancing();
          return;
        }
      } catch (error) {
        reportPublishError(error, '页面初始化失败');
      }
      // The page may have been left while the draft was being fetched.
      if (!mounted.current) return;
      setInitialized(true);
      setLoading(false);
    };
    void run();
  }, [urlDraftId, navigate, redirectToEnhancing, applyPublishDraft, draftRef, lastSaved, mounted]);

  const { cover, coverBlockMessage, coverRequesting, requestCoverGeneration, coverPromptTyping } =
    usePublishCover(sync, { initialized });
  const { associated, openPicker, removeCharacter } = usePublishCharacters(sync, {
    initialized,
    pageState,
  });
  const { registerAnchor, scrollToSection } = useSectionAnchors();
  const submit = usePublishSubmit(sync, {
    cover,
    coverBlockMessage,
    associated,
    redirectToEnhancing,
    scrollToSection,
  });
  // Comes after the submit hook because it needs its flags: no save is armed while a publish or
  // cancel is under way.
  useDraftAutosave(sync, { initialized, held: submit.publishing || submit.cancelling });

  return {
    loading,
    draft: sync.draft,
    form: sync.form,
    isGroup: sync.isGroup,
    publishing: submit.publishing,
    cancelling: submit.cancelling,
    coverRequesting,
    cover,
    coverBlockMessage,
    resultIssue: sync.resultIssue,
    issues: submit.issues,
    checkMessage: submit.checkMessage,
    associated,
    registerAnchor,
    scrollToSection,
    requestCoverGeneration,
    coverPromptTyping,
    openPicker,
    removeCharacter,
    publishGroupDraft: submit.publishGroupDraft,
    cancelPublishDraft: submit.cancelPublishDraft,
  };
}
