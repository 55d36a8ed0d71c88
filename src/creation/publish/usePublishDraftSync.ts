/*
 * Holds the server's draft, derives the group payload from the form store and saves the
 * difference. A change arms a timer, the timer calls saveAgain, and the save's reply is merged
 * into the draft and becomes the new baseline in lastSaved. Changes are found by comparing
 * key-sorted JSON, so key order does not count as an edit. The refs are shared with the page's
 * other hooks through the returned object, so callbacks see current values without waiting for a
 * render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getErrorMessage, isGloballyHandled } from '@/core/http/apiClient';
import { isRecord } from '@/core/stores/persisted';
import { showToast } from '@/core/ui/toast';
import { markBusyWork } from '@/core/work/busyWork';
import { buildGroupDraftPayload } from '../api/draftPayload';
import { getEnhanceResultIssueMessage } from '../api/draftRules';
import { type PublishDraft, publishDraftApi } from '../api/publishDrafts';
import { useCreationStore } from '../creationStore';
import { draftPayloadToFormData } from '../formData';
import { readCoverImage } from './publishRules';
import { stableStringify } from './stableStringify';

const SAVE_DELAY_MS = 500;

const NOT_EDITABLE_MESSAGE = '当前草稿已发布或已取消，已停止同步，请返回重新创建';

type Payload = Record<string, unknown>;

/** A failure the HTTP client did not already report gets the page's own toast. */
export function reportPublishError(error: unknown, fallback: string): void {
  if (isGloballyHandled(error)) return;
  showToast('fail', getErrorMessage(error, fallback));
}

const codeOf = (error: unknown) => (isRecord(error) ? error.code : undefined);

/**
 * The publish draft as the server holds it, and the form's edits carried to it: one save at a
 * time, an edit made meanwhile sent after it, and no save at all once the draft is no longer
 * editable.
 */
export function usePublishDraftSync() {
  const storeType = useCreationStore((state) => state.type);
  const form = useCreationStore((state) => state.formData);

  const [draft, setDraft] = useState<PublishDraft | null>(null);
  const [resultIssue, setResultIssue] = useState('');

  // Written together with the draft state, so code running before the next render already sees the
  // new draft.
  const draftRef = useRef<PublishDraft | null>(null);
  // The payload the server last confirmed, as stable JSON; '' until a draft has been taken in.
  const lastSaved = useRef('');
  const inFlight = useRef<Promise<PublishDraft | null> | null>(null);
  // Null means that no save is armed. Whoever clears the timer must also reset this, because the
  // busy mark is worked out from it.
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the server says the draft is not editable; nothing in this hook resets it.
  const stoppedForGood = useRef(false);
  const pausedRef = useRef(false);
  const skipNextSave = useRef(false);
  const mounted = useRef(true);
  const releaseBusy = useRef<(() => void) | null>(null);

  const targetType = draft?.targetType ?? storeType;
  const isGroup = targetType === 'GROUP';
  // A form without a visibility choice is sent as public. For other targets the payload is an
  // empty object.
  const payload = useMemo<Payload>(
    () => (isGroup ? buildGroupDraftPayload({ ...form, isPublic: form.isPublic ?? true }) : {}),
    [form, isGroup],
  );
  const payloadText = useMemo(() => stableStringify(payload), [payload]);
  const payloadRef = useRef(payload);
  // Lets a save started by a timer send the form as it is now, not as it was when the timer was
  // set.
  payloadRef.current = payload;

  const syncBlocked = useCallback(() => stoppedForGood.current || pausedRef.current, []);

  // A save that is armed or running is work a reload would lose.
  const updateBusy = useCallback(() => {
    const pending = saveTimer.current !== null || inFlight.current !== null;
    // One mark covers both the timer and the request. The stored release function shows that it is
    // held, so repeated calls neither mark twice nor release twice.
    if (pending && !releaseBusy.current) releaseBusy.current = markBusyWork('publish-draft-save');
    if (!pending && releaseBusy.current) {
      releaseBusy.current();
      releaseBusy.current = null;
    }
  }, []);

  // Takes over a whole draft: ref, state and store change together. By default the form keeps the
  // user's text and receives just the character bindings and the cover; with syncForm the payload
  // overwrites the form.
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
      // Filling the form changes the payload, which the autosave would otherwise take for an edit
      // by the user.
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
    // A reply for a draft that has since been replaced is ignored.
    if (!current || current.id !== reply.id) return;
    // The form is left alone, so text typed during the save survives. Fields not listed, such as
    // existingCharacters, stay as they were. Most optional fields missing from the reply become
    // null, which clears an old error message, but payload and cover status fall back to the
    // current values.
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

  /** Takes in a draft the server sent whole, as what it now holds. */
  const adoptServerDraft = useCallback(
    (reply: PublishDraft) => {
      applyPublishDraft(reply);
      // Moves the baseline along with the draft, so edits are compared with what this reply holds.
      lastSaved.current = stableStringify(reply.payload);
    },
    [applyPublishDraft],
  );

  // Returns true when it has dealt with the error, toast included, so callers know not to report
  // it again.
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

  // A ref, because the save must be able to start its successor, whose error handling wraps the
  // save itself. The real function is put in below on each render.
  const saveAgain = useRef<() => void>(() => undefined);
  // Resolves to null when there is no draft, or when nothing has changed and no save is running. A
  // rejection reaches the caller, who has to handle it.
  const saveDraftPayload = useCallback((): Promise<PublishDraft | null> => {
    const current = draftRef.current;
    if (!current) return Promise.resolve(null);
    const body = payloadRef.current;
    // Nothing new to send, but a save still running is returned so that the caller can wait for
    // it.
    if (stableStringify(body) === lastSaved.current)
      return inFlight.current ?? Promise.resolve(null);
    // The running request may carry an older body; the follow-up below sends the newer one.
    if (inFlight.current) return inFlight.current;
    const request = publishDraftApi
      .update(current.id, { payload: body })
      .then((reply) => {
        lastSaved.current = stableStringify(reply.payload ?? {});
        mergeSavedDraft(reply);
        return reply;
      })
      .finally(() => {
        // Cleared before the follow-up below runs, since that hangs on the promise this finally
        // returns. Otherwise the next save would find this one still in flight and send nothing.
        inFlight.current = null;
        updateBusy();
      });
    inFlight.current = request;
    updateBusy();
    // An edit made while this one ran goes out now, not on a later edit that may never come.
    request.then(
      () => {
        // If text A was sent and B typed meanwhile, the baseline is now A and the form holds B, so
        // a second save starts.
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

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development, with the refs kept.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
      // Releases the mark even if a request is still running; when that ends, updateBusy finds
      // nothing left to release.
      releaseBusy.current?.();
      releaseBusy.current = null;
    };
  }, []);

  return {
    form,
    draft,
    draftRef,
    isGroup,
    payload,
    payloadText,
    resultIssue,
    lastSaved,
    inFlight,
    saveTimer,
    stoppedForGood,
    pausedRef,
    skipNextSave,
    mounted,
    updateBusy,
    saveAgain,
    applyPublishDraft,
    adoptServerDraft,
    stopSyncIfNotEditable,
    saveDraftPayload,
    cancelSaveTimer,
  };
}

export type PublishDraftSync = ReturnType<typeof usePublishDraftSync>;

/**
 * Autosave: 500 ms after the last change that differs from what the server holds, while the
 * page is open on an editable group draft and neither publishing nor cancelling.
 */
export function useDraftAutosave(
  sync: PublishDraftSync,
  { initialized, held }: { initialized: boolean; held: boolean },
) {
  const { draft, isGroup, payloadText, saveTimer, stoppedForGood, skipNextSave, lastSaved } = sync;
  const { updateBusy, saveAgain } = sync;
  const draftId = draft?.id;
  const draftStatus = draft?.status;
  useEffect(() => {
    if (!isGroup || !draftId || draftStatus !== 'EDITING' || !initialized) return;
    if (stoppedForGood.current || held) return;
    // Used up by one run: the change that came from filling the form is passed over, and the next
    // one is saved.
    if (skipNextSave.current) {
      skipNextSave.current = false;
      return;
    }
    // A timer armed earlier keeps running. If an edit was undone within the delay,
    // saveDraftPayload compares again and sends nothing.
    if (payloadText === lastSaved.current) return;
    // Each change restarts the wait: edits at 0 ms and 300 ms lead to one save at 800 ms.
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      // Reset before updateBusy, which would otherwise still count the timer as pending.
      saveTimer.current = null;
      updateBusy();
      saveAgain.current();
    }, SAVE_DELAY_MS);
    // The effect returns no cleanup, so a re-run for another dependency does not drop an armed
    // save; unmounting clears the timer in the sync hook.
    updateBusy();
  }, [
    payloadText,
    draftId,
    draftStatus,
    held,
    initialized,
    isGroup,
    updateBusy,
    saveAgain,
    saveTimer,
    stoppedForGood,
    skipNextSave,
    lastSaved,
  ]);
}
