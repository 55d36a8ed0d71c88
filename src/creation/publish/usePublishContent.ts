import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { getErrorMessage, isGloballyHandled } from '@/core/http/apiClient';
import { isRecord } from '@/core/stores/persisted';
import { clearToast, showToast } from '@/core/ui/toast';
import { markBusyWork } from '@/core/work/busyWork';
import { buildGroupDraftPayload } from '../api/draftPayload';
import { getEnhanceResultIssueMessage, isCompletenessReady } from '../api/draftRules';
import { type PublishCheckIssue, type PublishDraft, publishDraftApi } from '../api/publishDrafts';
import { useCreationStore } from '../creationStore';
import type { CharacterBinding } from '../creationTypes';
import { draftPayloadToFormData, getSelectedCharacterBindings } from '../formData';
import { getIssueSectionKey } from '../group/groupSections';
import {
  type CoverFacts,
  getCoverBlockMessage,
  normalizeCoverStatus,
  readCoverImage,
  readCoverPrompt,
} from './publishRules';
import { stableStringify } from './stableStringify';

export const SAVE_DELAY_MS = 500;
export const COVER_POLL_MS = 3000;
/** The height kept free for the fixed top bar when a section is scrolled to. */
export const SECTION_SCROLL_OFFSET = 104;

const NOT_EDITABLE_MESSAGE = '当前草稿已发布或已取消，已停止同步，请返回重新创建';
// The page's own request can still meet a prompt the server has not stored: nothing to tell.
const AUTO_COVER_OPTIONS = { suppressErrorToastErrors: [{ code: 'COVER_PROMPT_REQUIRED' }] };

type Payload = Record<string, unknown>;

/** A failure the HTTP client did not already report gets the page's own toast. */
function reportPublishError(error: unknown, fallback: string): void {
  if (isGloballyHandled(error)) return;
  showToast('fail', getErrorMessage(error, fallback));
}

const codeOf = (error: unknown) => (isRecord(error) ? error.code : undefined);

function readPickerAnswer(state: unknown): CharacterBinding[] {
  if (!isRecord(state) || !Array.isArray(state.publishSelectedBindings)) return [];
  return getSelectedCharacterBindings({ selectedCharacterBindings: state.publishSelectedBindings });
}

const samePair = (a: CharacterBinding, id: string, sourceType: string) =>
  a.characterId === id && a.sourceType === sourceType;

export function usePublishContent() {
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const urlDraftId = searchParams.get('draftId') ?? '';
  const storeType = useCreationStore((state) => state.type);
  const form = useCreationStore((state) => state.formData);

  const [draft, setDraft] = useState<PublishDraft | null>(null);
  const [loading, setLoading] = useState(true);
  const [initialized, setInitialized] = useState(false);
  const [publishing, setPublishingState] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [coverRequesting, setCoverRequesting] = useState(false);
  const [issues, setIssues] = useState<PublishCheckIssue[]>([]);
  const [checkMessage, setCheckMessage] = useState('');
  const [checkSnapshot, setCheckSnapshot] = useState('');
  const [resultIssue, setResultIssue] = useState('');

  const draftRef = useRef<PublishDraft | null>(null);
  const lastSaved = useRef('');
  const inFlight = useRef<Promise<PublishDraft | null> | null>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stoppedForGood = useRef(false);
  const pausedRef = useRef(false);
  const skipNextSave = useRef(false);
  const coverInFlight = useRef(false);
  const lastAutoCoverKey = useRef('');
  const initializing = useRef(false);
  const mounted = useRef(true);
  const releaseBusy = useRef<(() => void) | null>(null);
  const anchors = useRef(new Map<string, HTMLElement>());
  const progressOpen = useRef(false);
  // Seen by a second tap in the same frame, before the first one's render.
  const publishingRef = useRef(false);
  const setPublishing = (value: boolean) => {
    publishingRef.current = value;
    setPublishingState(value);
  };

  const targetType = draft?.targetType ?? storeType;
  const isGroup = targetType === 'GROUP';
  const payload = useMemo<Payload>(
    () => (isGroup ? buildGroupDraftPayload({ ...form, isPublic: form.isPublic ?? true }) : {}),
    [form, isGroup],
  );
  const payloadText = useMemo(() => stableStringify(payload), [payload]);
  const payloadRef = useRef(payload);
  payloadRef.current = payload;
  const pageState = useRef({
    pathname: location.pathname,
    search: location.search,
    state: location.state,
  });
  pageState.current = {
    pathname: location.pathname,
    search: location.search,
    state: location.state,
  };

  const associated = draft?.existingCharacters ?? [];
  const cover: CoverFacts = {
    coverPrompt: readCoverPrompt(form),
    coverStatus: normalizeCoverStatus(draft?.coverGenStatus),
    coverImage: readCoverImage(draft),
    coverError: draft?.coverGenErrorMsg?.trim() ?? '',
  };
  const coverBlockMessage = getCoverBlockMessage(cover);
  // The prompt as the server holds it: what a cover request draws from.
  const savedCoverPrompt = readCoverPrompt(draftPayloadToFormData(draft?.payload ?? {}));

  const syncBlocked = useCallback(() => stoppedForGood.current || pausedRef.current, []);

  // A save that is armed or running is work a reload would lose.
  const updateBusy = useCallback(() => {
    const pending = saveTimer.current !== null || inFlight.current !== null;
    if (pending && !releaseBusy.current) releaseBusy.current = markBusyWork('publish-draft-save');
    if (!pending && releaseBusy.current) {
      releaseBusy.current();
      releaseBusy.current = null;
    }
  }, []);

  const redirectToEnhancing = useCallback(
    (id?: string) => {
      const query = id ? `?${new URLSearchParams({ draftId: id })}` : '';
      void navigate(`/ai-enhancing${query}`, { replace: true, state: pageState.current.state });
    },
    [navigate],
  );

  const applyPublishDraft = useCallback((next: PublishDraft, syncForm = false) => {
    draftRef.current = next;
    setDraft(next);
    const store = useCreationStore.getState();
    store.setPublishDraftId(next.id);
    if (store.type !== next.targetType) store.setType(next.targetType);
    const patch: Record<string, unknown> = {};
    if (next.targetType === 'GROUP' && Array.isArray(next.existingCharacters)) {
      patch.selectedCharacterBindings = next.existingCharacters.map((item) => ({
        characterId: item.id,
        sourceType: item.sourceType,
      }));
    }
    const draftForm = draftPayloadToFormData(next.payload);
    setResultIssue(
      next.enhanceStatus === 'done'
        ? getEnhanceResultIssueMessage(next.targetType, draftForm, {
            completenessStatus: next.completenessStatus,
            missingFields: next.missingFields,
            missingModules: next.missingModules,
          })
        : '',
    );
    if (syncForm) {
      skipNextSave.current = true;
      Object.assign(patch, draftForm);
    }
    // The drawn cover lives in the draft; the form must carry it, or the next save drops it.
    const coverUrl = readCoverImage(next);
    if (coverUrl && store.formData.draftCoverUrl !== coverUrl) patch.draftCoverUrl = coverUrl;
    if (Object.keys(patch).length > 0) store.setFormData(patch);
  }, []);

  const mergeSavedDraft = useCallback((reply: PublishDraft) => {
    const current = draftRef.current;
    if (!current || current.id !== reply.id) return;
    const next: PublishDraft = {
      ...current,
      payload: reply.payload ?? current.payload,
      status: reply.status,
      enhanceStatus: reply.enhanceStatus,
      updatedAt: reply.updatedAt,
      coverGenStatus: reply.coverGenStatus ?? current.coverGenStatus ?? null,
      coverGenErrorMsg: reply.coverGenErrorMsg ?? null,
      coverAssetSource: reply.coverAssetSource ?? null,
      coverPromptSnapshot: reply.coverPromptSnapshot ?? null,
      coverPromptHash: reply.coverPromptHash ?? null,
      coverConfigId: reply.coverConfigId ?? null,
      enhanceTaskId: reply.enhanceTaskId ?? null,
      enhanceErrorMessage: reply.enhanceErrorMessage ?? null,
      lastEnhancedAt: reply.lastEnhancedAt ?? null,
    };
    draftRef.current = next;
    setDraft(next);
  }, []);

  const stopSyncIfNotEditable = useCallback((error: unknown): boolean => {
    if (codeOf(error) !== 'PUBLISH_DRAFT_NOT_EDITABLE') return false;
    stoppedForGood.current = true;
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = null;
    useCreationStore.getState().setPublishDraftId(null);
    showToast('fail', NOT_EDITABLE_MESSAGE);
    return true;
  }, []);

  const handleSaveError = useCallback(
    (error: unknown) => {
      if (!stopSyncIfNotEditable(error)) reportPublishError(error, '同步发布草稿失败');
    },
    [stopSyncIfNotEditable],
  );

  const saveAgain = useRef<() => void>(() => undefined);
  const saveDraftPayload = useCallback((): Promise<PublishDraft | null> => {
    const current = draftRef.current;
    if (!current) return Promise.resolve(null);
    const body = payloadRef.current;
    if (stableStringify(body) === lastSaved.current)
      return inFlight.current ?? Promise.resolve(null);
    if (inFlight.current) return inFlight.current;
    const request = publishDraftApi
      .update(current.id, { payload: body })
      .then((reply) => {
        lastSaved.current = stableStringify(reply.payload ?? {});
        mergeSavedDraft(reply);
        return reply;
      })
      .finally(() => {
        inFlight.current = null;
        updateBusy();
      });
    inFlight.current = request;
    updateBusy();
    // An edit made while this one ran goes out now, not on a later edit that may never come.
    request.then(
      () => {
        const differs = stableStringify(payloadRef.current) !== lastSaved.current;
        if (mounted.current && !syncBlocked() && differs) saveAgain.current();
      },
      () => undefined,
    );
    return request;
  }, [mergeSavedDraft, updateBusy, syncBlocked]);
  saveAgain.current = () => void saveDraftPayload().catch(handleSaveError);

  const cancelSaveTimer = useCallback(() => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = null;
    updateBusy();
  }, [updateBusy]);

  // Start-up, once per visit.
  useEffect(() => {
    if (initializing.current) return;
    initializing.current = true;
    const run = async () => {
      const store = useCreationStore.getState();
      const draftId = urlDraftId || store.publishDraftId || '';
      if (!store.type && !draftId) {
        showToast('fail', '缺少创建类型');
        void navigate('/create', { replace: true });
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
            found = null;
          }
          if (found && found.status === 'EDITING') {
            if (found.targetType === 'CHARACTER') {
              redirectToEnhancing(found.id);
              return;
            }
            if (
              found.enhanceStatus !== 'generating' &&
              !isCompletenessReady(found.completenessStatus ?? null)
            ) {
              showToast('fail', 'AI 扩写尚未补齐发布内容，正在返回扩写页继续补全');
              redirectToEnhancing(found.id);
              return;
            }
            applyPublishDraft(found, true);
          } else {
            useCreationStore.getState().setPublishDraftId(null);
          }
        }
        const current = draftRef.current;
        if (!current) {
          if (!useCreationStore.getState().type) {
            showToast('fail', '缺少创建类型');
            void navigate('/create', { replace: true });
          } else {
            showToast('fail', '请先完成 AI 扩写后再进入发布页');
            redirectToEnhancing();
          }
          return;
        }
        lastSaved.current = stableStringify(current.payload);
        if (current.enhanceStatus === 'generating') {
          redirectToEnhancing();
          return;
        }
      } catch (error) {
        reportPublishError(error, '页面初始化失败');
      }
      if (!mounted.current) return;
      setInitialized(true);
      setLoading(false);
    };
    void run();
  }, [urlDraftId, navigate, redirectToEnhancing, applyPublishDraft]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
      releaseBusy.current?.();
      releaseBusy.current = null;
    };
  }, []);

  // Autosave: 500 ms after the last change that differs from what the server holds.
  const draftId = draft?.id;
  const draftStatus = draft?.status;
  useEffect(() => {
    if (!isGroup || !draftId || draftStatus !== 'EDITING' || !initialized) return;
    if (stoppedForGood.current || publishing || cancelling) return;
    if (skipNextSave.current) {
      skipNextSave.current = false;
      return;
    }
    if (payloadText === lastSaved.current) return;
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      updateBusy();
      saveAgain.current();
    }, SAVE_DELAY_MS);
    updateBusy();
  }, [payloadText, draftId, draftStatus, publishing, cancelling, initialized, isGroup, updateBusy]);

  const requestCoverGeneration = useCallback(
    async (silent = false) => {
      const current = draftRef.current;
      if (!current || coverInFlight.current) return;
      coverInFlight.current = true;
      setCoverRequesting(true);
      try {
        const reply = await publishDraftApi.generateCover(
          current.id,
          silent ? AUTO_COVER_OPTIONS : undefined,
        );
        if (!mounted.current) return;
        applyPublishDraft(reply);
        lastSaved.current = stableStringify(reply.payload);
      } catch (error) {
        if (!stopSyncIfNotEditable(error) && !silent) reportPublishError(error, '触发封面生成失败');
      } finally {
        coverInFlight.current = false;
        if (mounted.current) setCoverRequesting(false);
      }
    },
    [applyPublishDraft, stopSyncIfNotEditable],
  );

  // The cover is asked for once per draft and prompt text, whatever the outcome, and only once
  // the autosave has stored the prompt as it reads now: the server draws from the saved draft.
  useEffect(() => {
    if (!initialized || !draftId || coverRequesting) return;
    if (!cover.coverPrompt || cover.coverStatus !== 'idle' || cover.coverImage) return;
    if (savedCoverPrompt !== cover.coverPrompt) return;
    const key = `${draftId}:${savedCoverPrompt}`;
    if (key === lastAutoCoverKey.current) return;
    lastAutoCoverKey.current = key;
    void requestCoverGeneration(true);
  }, [
    initialized,
    draftId,
    coverRequesting,
    cover.coverPrompt,
    cover.coverStatus,
    cover.coverImage,
    savedCoverPrompt,
    requestCoverGeneration,
  ]);

  // Following a cover being drawn.
  const generating = cover.coverStatus === 'generating';
  useEffect(() => {
    if (!generating || !draftId) return;
    let running = false;
    let active = true;
    const tick = async () => {
      if (running) return;
      running = true;
      try {
        const reply = await publishDraftApi.getById(draftId);
        if (!active) return;
        applyPublishDraft(reply);
        lastSaved.current = stableStringify(reply.payload);
      } catch (error) {
        if (active && !stopSyncIfNotEditable(error)) reportPublishError(error, '同步封面状态失败');
      } finally {
        running = false;
      }
    };
    void tick();
    const timer = setInterval(() => void tick(), COVER_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [generating, draftId, applyPublishDraft, stopSyncIfNotEditable]);

  // The picker's answer: only the characters not yet associated are added. A new draft or a
  // change of its characters drops a pending answer's request and handles the answer again.
  const pickerAnswer = useMemo(() => readPickerAnswer(location.state), [location.state]);
  const associatedKey = associated.map((item) => `${item.sourceType}:${item.id}`).join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: draftId and associatedKey re-run it
  useEffect(() => {
    if (!initialized || pickerAnswer.length === 0 || !draftRef.current) return;
    const current = draftRef.current;
    let dropped = false;
    const clearAnswer = () => {
      const { pathname, search } = pageState.current;
      void navigate({ pathname, search }, { replace: true, state: null });
    };
    const missing = pickerAnswer.filter(
      (binding) =>
        !(current.existingCharacters ?? []).some((item) =>
          samePair(binding, item.id, item.sourceType),
        ),
    );
    if (missing.length === 0) {
      clearAnswer();
      return;
    }
    publishDraftApi.addExistingCharacters(current.id, { items: missing }).then(
      (reply) => {
        if (dropped) return;
        applyPublishDraft(reply);
        showToast('success', '角色已加入确认页');
        clearAnswer();
      },
      (error: unknown) => {
        if (dropped) return;
        reportPublishError(error, '添加角色失败');
        clearAnswer();
      },
    );
    return () => {
      dropped = true;
    };
  }, [initialized, pickerAnswer, draftId, associatedKey, navigate, applyPublishDraft]);

  const openPicker = (sourceType: 'USER_CREATED' | 'PUBLIC') => {
    if (!draftRef.current) {
      showToast('fail', '确认草稿不存在');
      return;
    }
    void navigate(`/character-select?sourceType=${sourceType}`, {
      state: {
        mode: 'publish',
        title: '添加角色',
        returnTo: `${location.pathname}${location.search}`,
        selectedBindings: [],
      },
    });
  };

  const removeCharacter = async (binding: CharacterBinding) => {
    const current = draftRef.current;
    if (!current) return;
    const target = current.existingCharacters.find((item) =>
      samePair(binding, item.id, item.sourceType),
    );
    if (!target) return;
    try {
      const reply = await publishDraftApi.removeExistingCharacter(current.id, target.id);
      applyPublishDraft(reply);
      showToast('success', '已移除角色');
    } catch (error) {
      reportPublishError(error, '移除角色失败');
    }
  };

  // A content change after a failed check clears its issues.
  const contentSnapshot = JSON.stringify({
    payload,
    draftCoverUrl: cover.coverImage ?? '',
    totalAssociatedCharacterCount: associated.length,
    coverStatus: cover.coverStatus,
    coverPrompt: cover.coverPrompt,
  });
  useEffect(() => {
    if (issues.length === 0 || !checkSnapshot || checkSnapshot === contentSnapshot) return;
    setIssues([]);
    setCheckMessage('');
    setCheckSnapshot('');
  }, [contentSnapshot, issues.length, checkSnapshot]);

  const registerAnchor = useCallback(
    (key: string) => (element: HTMLElement | null) => {
      if (element) anchors.current.set(key, element);
      else anchors.current.delete(key);
    },
    [],
  );

  const scrollToSection = useCallback((key: string | null) => {
    const element = key ? anchors.current.get(key) : undefined;
    if (!element) return;
    const top = element.getBoundingClientRect().top + window.scrollY - SECTION_SCROLL_OFFSET;
    window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }, []);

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
      if (!current) {
        pausedRef.current = false;
        showFailure('确认草稿不存在');
        return;
      }
      try {
        cancelSaveTimer();
        // Join a save in flight, then send whatever it did not carry.
        let flushReply: PublishDraft | null = null;
        while (inFlight.current) flushReply = (await inFlight.current) ?? flushReply;
        flushReply = (await saveDraftPayload()) ?? flushReply;
        const latest = draftRef.current ?? current;
        const form = useCreationStore.getState().formData;
        const voiceLibraryId = [
          latest.defaultVoice?.voiceLibraryId,
          flushReply?.payload?.voiceLibraryId,
          latest.payload?.voiceLibraryId,
          form.voiceLibraryId,
        ].find((value): value is string => typeof value === 'string' && value !== '');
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
        progressOpen.current = false;
        showToast('success', '发布成功');
        // The emptied store must never be saved over the published draft.
        stoppedForGood.current = true;
        useCreationStore.getState().clearCreation();
        const groupId = result?.targetType === 'GROUP' ? result.group?.groupId : undefined;
        if (groupId) {
          void navigate(`/workspace/group/${encodeURIComponent(groupId)}`, {
            replace: true,
            state: { appBackTarget: '/discover' },
          });
        }
      } catch (error) {
        if (!stopSyncIfNotEditable(error)) {
          pausedRef.current = false;
          closeProgress();
          reportPublishError(error, '发布失败，请稍后重试');
        } else {
          progressOpen.current = false;
        }
      }
    } finally {
      publishingRef.current = false;
      if (mounted.current) setPublishingState(false);
      closeProgress();
    }
  };
  const contentSnapshotRef = useRef(contentSnapshot);
  contentSnapshotRef.current = contentSnapshot;

  const cancelPublishDraft = async (confirm: () => Promise<boolean>) => {
    if (publishingRef.current) {
      showToast('info', '正在发布，请等待当前操作完成');
      return;
    }
    const current = draftRef.current;
    if (!current) {
      useCreationStore.getState().clearCreation();
      void navigate('/create', { replace: true });
      return;
    }
    if (!(await confirm())) return;
    setCancelling(true);
    pausedRef.current = true;
    cancelSaveTimer();
    try {
      await publishDraftApi.cancel(current.id);
      stoppedForGood.current = true;
      useCreationStore.getState().clearCreation();
      showToast('success', '已取消发布');
      void navigate('/create', { replace: true });
    } catch (error) {
      pausedRef.current = false;
      reportPublishError(error, '取消发布失败');
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  return {
    loading,
    draft,
    form,
    isGroup,
    publishing,
    cancelling,
    coverRequesting,
    cover,
    coverBlockMessage,
    resultIssue,
    issues,
    checkMessage,
    associated,
    registerAnchor,
    scrollToSection,
    requestCoverGeneration,
    openPicker,
    removeCharacter,
    publishGroupDraft,
    cancelPublishDraft,
  };
}
