import { useCallback, useEffect, useRef, useState } from 'react';
import { publishDraftApi } from '../api/publishDrafts';
import { draftPayloadToFormData } from '../formData';
import {
  type CoverFacts,
  getCoverBlockMessage,
  normalizeCoverStatus,
  readCoverImage,
  readCoverPrompt,
} from './publishRules';
import { type PublishDraftSync, reportPublishError } from './usePublishDraftSync';
import { useTypingPause } from './useTypingPause';

const COVER_POLL_MS = 3000;

// The page's own request can still meet a prompt the server has not stored: nothing to tell.
const AUTO_COVER_OPTIONS = { suppressErrorToastErrors: [{ code: 'COVER_PROMPT_REQUIRED' }] };

/**
 * The group's cover: asked for on its own once the user has finished the description and it is
 * saved, and followed while drawn.
 */
export function usePublishCover(sync: PublishDraftSync, { initialized }: { initialized: boolean }) {
  const { form, draft, draftRef, mounted, adoptServerDraft, stopSyncIfNotEditable } = sync;
  const [coverRequesting, setCoverRequesting] = useState(false);
  const coverInFlight = useRef(false);
  const lastAutoCoverKey = useRef('');
  // The prompt of the automatic request on its way, and whether the description changed meanwhile.
  const askingFor = useRef<string | null>(null);
  const changedWhileAsking = useRef(false);
  const { writing: coverPromptWriting, events: coverPromptTyping } = useTypingPause();

  const cover: CoverFacts = {
    coverPrompt: readCoverPrompt(form),
    coverStatus: normalizeCoverStatus(draft?.coverGenStatus),
    coverImage: readCoverImage(draft),
    coverError: draft?.coverGenErrorMsg?.trim() ?? '',
  };
  const coverBlockMessage = getCoverBlockMessage(cover);
  // The prompt as the server holds it: what a cover request draws from.
  const savedCoverPrompt = readCoverPrompt(draftPayloadToFormData(draft?.payload ?? {}));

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
        adoptServerDraft(reply);
      } catch (error) {
        if (!stopSyncIfNotEditable(error) && !silent) reportPublishError(error, '触发封面生成失败');
      } finally {
        coverInFlight.current = false;
        if (mounted.current) setCoverRequesting(false);
      }
    },
    [draftRef, mounted, adoptServerDraft, stopSyncIfNotEditable],
  );

  if (askingFor.current !== null && askingFor.current !== cover.coverPrompt) {
    changedWhileAsking.current = true;
  }

  // The cover is asked for once per draft and prompt text, whatever the outcome, and only once
  // the user has finished the description (a fragment before a pause would be drawn) and the
  // autosave has stored it as it reads now: the server draws from the saved draft. A description
  // finished while the request was on its way is asked for once more: the job may have begun
  // from the older one.
  const draftId = draft?.id;
  useEffect(() => {
    if (!initialized || !draftId || coverRequesting || coverPromptWriting) return;
    if (!cover.coverPrompt || savedCoverPrompt !== cover.coverPrompt) return;
    const askAgain = changedWhileAsking.current;
    if ((cover.coverStatus !== 'idle' || cover.coverImage) && !askAgain) return;
    const key = `${draftId}:${savedCoverPrompt}`;
    changedWhileAsking.current = false;
    if (key === lastAutoCoverKey.current) return;
    lastAutoCoverKey.current = key;
    askingFor.current = savedCoverPrompt;
    void requestCoverGeneration(true).finally(() => {
      askingFor.current = null;
    });
  }, [
    initialized,
    draftId,
    coverRequesting,
    coverPromptWriting,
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
        adoptServerDraft(reply);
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
  }, [generating, draftId, adoptServerDraft, stopSyncIfNotEditable]);

  return { cover, coverBlockMessage, coverRequesting, requestCoverGeneration, coverPromptTyping };
}
