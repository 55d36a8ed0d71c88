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

export const COVER_POLL_MS = 3000;

// The page's own request can still meet a prompt the server has not stored: nothing to tell.
const AUTO_COVER_OPTIONS = { suppressErrorToastErrors: [{ code: 'COVER_PROMPT_REQUIRED' }] };

/** The group's cover: asked for on its own once the prompt is saved, and followed while drawn. */
export function usePublishCover(sync: PublishDraftSync, { initialized }: { initialized: boolean }) {
  const { form, draft, draftRef, mounted, adoptServerDraft, stopSyncIfNotEditable } = sync;
  const [coverRequesting, setCoverRequesting] = useState(false);
  const coverInFlight = useRef(false);
  const lastAutoCoverKey = useRef('');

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

  // The cover is asked for once per draft and prompt text, whatever the outcome, and only once
  // the autosave has stored the prompt as it reads now: the server draws from the saved draft.
  const draftId = draft?.id;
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

  return { cover, coverBlockMessage, coverRequesting, requestCoverGeneration };
}
