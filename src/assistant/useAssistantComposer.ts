/*
 * Holds what the user is about to send, typed text plus at most one picture or recording, and
 * turns it into a single turn. Submitting empties the composer first and then waits for sendTurn,
 * whose boolean answer decides whether the content comes back. The scene check and the sending
 * itself are passed in by the caller, so this hook knows nothing of the session.
 */
import { useCallback, useState } from 'react';
import type { ChatDraft, VoiceDraftInput } from '@/chat/components/chatDraft';
import { showToast } from '@/core/ui/toast';
import type { AssistantSendAction } from './AssistantMessageItem';
import type { AssistantAttachment } from './api/assistant';

const NO_SCENE = '请先选择一个需要优化的方向';

/**
 * Throws when the draft lacks its address, or a recording its upload id, so an incomplete
 * attachment does not reach sendTurn. A recording without a duration is sent as 0.
 */
function draftAttachment(draft: ChatDraft): AssistantAttachment {
  if (draft.kind === 'image') {
    if (!draft.imageUrl) throw new Error('图片草稿缺失');
    return { type: 'IMAGE', url: draft.imageUrl };
  }
  if (!draft.audioUrl || !draft.uploadId) throw new Error('语音草稿缺失');
  return {
    type: 'AUDIO',
    url: draft.audioUrl,
    duration: draft.durationMs ?? 0,
    uploadId: draft.uploadId,
  };
}

interface AssistantComposerOptions {
  hasScene: () => boolean;
  sendTurn: (
    action: AssistantSendAction,
    text?: string,
    attachments?: AssistantAttachment[],
  ) => Promise<boolean>;
}

/** The composer's typed text and its picture or recording draft, and sending them as one turn. */
export function useAssistantComposer({ hasScene, sendTurn }: AssistantComposerOptions) {
  const [inputValue, setInputValue] = useState('');
  const [draftMessage, setDraftMessage] = useState<ChatDraft | null>(null);

  const clearComposer = useCallback(() => {
    setInputValue('');
    setDraftMessage(null);
  }, []);

  const handleSubmit = async () => {
    const text = inputValue.trim();
    const draft = draftMessage;
    if (!text && !draft) return;
    if (!draft) {
      if (!hasScene()) {
        showToast('info', NO_SCENE);
        return;
      }
      // Cleared before the wait so the field empties at once; a false answer puts the trimmed text
      // back.
      setInputValue('');
      if (!(await sendTurn('TEXT_INPUT', text))) setInputValue(text);
      return;
    }
    setInputValue('');
    setDraftMessage(null);
    // Restores the values captured at submit, since the state has already been cleared by then.
    const putBack = () => {
      setDraftMessage(draft);
      // With no text in the failed turn, anything typed during the wait is left alone.
      if (text) setInputValue(text);
    };
    let attachment: AssistantAttachment;
    try {
      attachment = draftAttachment(draft);
    } catch (error) {
      putBack();
      throw error;
    }
    if (!hasScene()) {
      showToast('info', NO_SCENE);
      putBack();
      return;
    }
    // A refused or failed send keeps the picture or recording, as it keeps typed text.
    if (!(await sendTurn('TEXT_INPUT', text, [attachment]))) putBack();
  };

  const takeImageDraft = (url: string) => {
    setDraftMessage({ kind: 'image', imageUrl: url });
    setInputValue('');
  };
  const takeVoiceDraft = (voice: VoiceDraftInput) => {
    setDraftMessage({
      kind: 'audio',
      audioUrl: voice.fileUrl,
      uploadId: voice.uploadId,
      durationMs: voice.duration,
    });
    setInputValue('');
  };

  return {
    inputValue,
    setInputValue,
    draftMessage,
    clearComposer,
    handleSubmit,
    takeImageDraft,
    takeVoiceDraft,
  };
}
