/*
 * Holds the state shared by the steps of the enhancing page and derives its view from it. Values
 * that running steps need are kept twice, as React state for rendering and as a ref for reading
 * after an await, and the setters here write both. The creation store adds the type, the form and
 * a fallback draft id. Rendering uses the derived view, while asynchronous steps call currentView
 * for the same derivation on the latest values. A completed draft passes through a content check
 * before its content reaches the store.
 */
import { useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { showToast } from '@/core/ui/toast';
import { getEnhanceResultIssueMessage } from '../api/draftRules';
import type { PublishDraft, PublishDraftProgress } from '../api/publishDrafts';
import { useCreationStore } from '../creationStore';
import { draftPayloadToFormData } from '../formData';
import { deriveEnhanceView, type EnhanceView, type PublishPhase } from './enhanceView';

export interface PageError {
  text: string;
  /** A load is scheduled after it: the banner says it retries by itself. */
  retrying: boolean;
}

/**
 * One shared object, so clearing an error that is already clear sets the identical value and React
 * has no change to render.
 */
const NO_ERROR: PageError = { text: '', retrying: false };

/** The draft with the completeness the progress reports, where it reports it. */
export function withProgressResult(
  draft: PublishDraft,
  progress: PublishDraftProgress,
): PublishDraft {
  // Only null or undefined falls back to the draft. An empty list counts as reported: progress
  // with missingFields [] clears a draft's ['topic'].
  return {
    ...draft,
    completenessStatus: progress.completenessStatus ?? draft.completenessStatus,
    missingFields: progress.missingFields ?? draft.missingFields,
    missingModules: progress.missingModules ?? draft.missingModules,
  };
}

/**
 * An absent draftId and an empty one both give null, so '?draftId=' falls through to the next
 * source instead of counting as an id.
 */
const draftIdOf = (search: string) => new URLSearchParams(search).get('draftId') || null;

/**
 * What the enhancing page knows: the draft, its progress, the publish phase and the page's
 * errors, each with a ref the running steps read, so that they see the latest values and not
 * those of the render that started them.
 */
export function useEnhanceState(search: string) {
  // The selector builds a new object on each call; the shallow comparison keeps that from counting
  // as a change while the three fields stay the same.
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

  // These refs start from the initial state and are not synced by rendering. Change the values
  // through the wrapped setters below, or ref and state drift apart.
  const draftRef = useRef(draft);
  const progressRef = useRef(progress);
  const publishPhaseRef = useRef(publishPhase);
  const retryingRef = useRef(false);
  const loadsStoppedRef = useRef(false);
  const urlDraftId = useRef(draftIdOf(search));
  // A search string without an id keeps the last one: after '?draftId=a', an empty search still
  // yields 'a'.
  urlDraftId.current = draftIdOf(search) ?? urlDraftId.current;
  const alive = useRef(true);

  // The ref is written at once, while the state value shows only in the next render. Code that
  // runs straight after this call can already read the new draft from draftRef.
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
  const setRetrying = (value: boolean) => {
    retryingRef.current = value;
    setRetryingState(value);
  };
  // Counts instead of setting a flag because writes can overlap: with two running, the end of the
  // first leaves 1. The count also drops when the work fails, and the error still reaches the
  // caller.
  const whileWriting = async <T>(work: () => Promise<T>): Promise<T> => {
    setWrites((count) => count + 1);
    try {
      return await work();
    } finally {
      setWrites((count) => count - 1);
    }
  };
  // An empty text clears the error whatever retryingSoon says, so no banner can claim a retry
  // without a message.
  const setPageError = (text: string, retryingSoon = false) =>
    setPageErrorState(text ? { text, retrying: retryingSoon } : NO_ERROR);

  // The id from the URL wins over the store's, which is read at call time and not from the last
  // render.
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

  /** Content check of a completed draft; on pass the store takes its content. */
  const acceptEnhancedDraft = (completed: PublishDraft): boolean => {
    // A missing payload is checked as an empty form.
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
    // The store is written only after the check has passed, so a rejected draft leaves the type,
    // form and id held there untouched.
    creation.setType(completed.targetType);
    creation.setFormData(form);
    creation.setPublishDraftId(completed.id);
    return true;
  };

  // Must be given the same inputs as currentView, here from state and the store subscription; an
  // input added to only one of them would let rendering and running steps disagree.
  const view = deriveEnhanceView({
    draft,
    progress,
    storeType: store.type,
    storeForm: store.formData,
    publishPhase,
    hasWorkingDraftId: (urlDraftId.current ?? store.publishDraftId) !== null,
    loadsStopped,
  });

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
    writes,
    draftRef,
    progressRef,
    retryingRef,
    loadsStoppedRef,
    urlDraftId,
    alive,
    setDraft,
    setProgress,
    setInitializing,
    setPageError,
    setResultIssue,
    setRetrying,
    setPublishPhase,
    setPublishError,
    setLoadsStopped,
    whileWriting,
    workingDraftId,
    currentView,
    acceptEnhancedDraft,
  };
}

export type EnhanceState = ReturnType<typeof useEnhanceState>;
