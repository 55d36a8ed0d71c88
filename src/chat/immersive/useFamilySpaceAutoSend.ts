/*
 * Sends a preset text and image into the chat as soon as the conversation is ready and idle. A ref
 * remembers which combination is running or was handled last, so effect reruns caused by changing
 * props do not send it again.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import type { useImmersiveChat } from './useImmersiveChat';

interface FamilySpaceAutoSendOptions {
  /** A character conversation whose seeding has been drawn. */
  ready: boolean;
  sessionId: string;
  text: string | null | undefined;
  imageUrl: string | null | undefined;
  busy: boolean;
  chatRef: RefObject<ReturnType<typeof useImmersiveChat>>;
}

/** The text and photo a talk from the family space brings are sent once, the photo first. */
export function useFamilySpaceAutoSend({
  ready,
  sessionId,
  text: autoSendText,
  imageUrl: autoSendImageUrl,
  busy,
  chatRef,
}: FamilySpaceAutoSendOptions) {
  const autoSend = useRef<{ handled: string | null; inProgress: string | null }>({
    handled: null,
    inProgress: null,
  });
  useEffect(() => {
    const text = autoSendText?.trim() ?? '';
    const image = autoSendImageUrl?.trim() ?? '';
    if (!ready || !sessionId || (!text && !image) || busy) return;
    const key = [sessionId, image, text].join(':');
    const state = autoSend.current;
    // busy may drop between the photo and the text and rerun the effect; inProgress keeps that run
    // from starting a second send.
    if (state.handled === key || state.inProgress === key) return;
    state.inProgress = key;
    void (async () => {
      try {
        // A refused photo ends the run without the text, and the finally block still marks the key
        // handled, so the pair is not retried.
        if (image && !(await chatRef.current.sendMedia('image', resolveMediaUrl(image)))) return;
        if (text) await chatRef.current.send(text);
      } finally {
        state.handled = key;
        state.inProgress = null;
      }
    })();
  }, [ready, sessionId, autoSendText, autoSendImageUrl, busy, chatRef]);
}
