import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { SendPhase } from '../components/ChatStageBubble';
import type { ChatDraft, VoiceDraftInput } from '../components/chatDraft';
import type { ImmersivePayload } from '../immersive/characterPayload';
import type { ChatAttachment } from '../immersive/chatMessages';
import type { VoiceMessageDraft } from '../immersive/runtimeModel';

const WAITING = 'WAITING_NEXT_CONTENT';
const LIVE_TURNS = new Set(['CREATING', 'PENDING', 'STREAMING', 'SPEAKING']);

export interface FooterProps {
  mode: 'character' | 'group';
  payload: ImmersivePayload;
  inputValue: string;
  draft: ChatDraft | null;
  sendPhase: SendPhase;
  sending: boolean;
  advancing: boolean;
  canInterrupt: boolean;
  realtimeConnectionStatus: string;
  realtimeTurnStatus: string;
  onOpenDetail: () => void;
  onOpenHistory: () => void;
  onDraftChange: (text: string) => void;
  onClearDraft: () => void;
  onSubmitDraft: () => Promise<void>;
  onInterrupt: () => boolean;
  onCreateMediaDraft?: (kind: 'image', url: string) => void;
  onCreateVoiceDraft?: (voice: VoiceDraftInput) => void;
  headerSubtitle?: string;
  onOpenVoiceCall?: () => void;
}

export interface ComposerControllerOptions {
  payload: ImmersivePayload | null;
  mode: 'character' | 'group';
  detailPath: string;
  isTyping: boolean;
  realtimeConnectionStatus: string;
  realtimeTurnStatus: string;
  interruptRealtimeTurn: () => boolean;
  send: (text: string, attachments?: ChatAttachment[]) => Promise<unknown>;
  inputValue: string;
  setInputValue: (value: string) => void;
  sending: boolean;
  advancing: boolean;
  groupDisplayPhase: string | null;
  navigateToDetail: (path: string) => void;
  openHistory: () => void;
  sendMedia?: (kind: 'image', url: string) => unknown;
  sendVoiceMessage?: (draft: VoiceMessageDraft) => Promise<unknown>;
}

/**
 * Sends once the tap's own task is over: the field is emptied there together with the send's
 * first updates (the user's message, the awaited reply, the stage), so the tap itself renders
 * nothing and the page renders once for both, before the reply's first words can arrive.
 */
async function sendAfterTap(empty: () => void, send: () => unknown): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  empty();
  return send();
}

/** The composer's draft and submission over the runtime of the page's mode. */
export function useComposerController(options: ComposerControllerOptions) {
  const { payload, mode, inputValue, sending, isTyping, groupDisplayPhase } = options;
  const [draftState, setDraftState] = useState<{ key: string; draft: ChatDraft | null }>({
    key: '',
    draft: null,
  });
  // The draft belongs to one session of one mode: another one starts without it.
  const draftKey = `${mode}:${payload?.sessionId ?? ''}`;
  const draft = draftState.key === draftKey ? draftState.draft : null;
  const setDraft = useCallback(
    (next: ChatDraft | null) => setDraftState({ key: draftKey, draft: next }),
    [draftKey],
  );

  const latest = useRef(options);
  latest.current = options;
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // The field and the draft are emptied with the send, in the task after the tap: the field's
  // text is the page's state, and rendering the whole page inside the tap would make the tap's
  // task long. Until that render is on screen the sent text is still in the field: a second tap
  // then finds this mark and sends nothing.
  const emptying = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new field or draft ends the mark
  useLayoutEffect(() => {
    emptying.current = false;
  }, [inputValue, draft]);

  const actions = payload?.pageActionMap ?? {};
  const isGroup = mode === 'group';
  const freeInputOff = isGroup && actions.freeInput === false;
  const voiceMessageOff = isGroup && actions.voiceMessage === false;

  const onSubmitDraft = useCallback(async () => {
    const current = latest.current;
    const held = draftRef.current;
    const typed = current.inputValue;
    const groupNoText =
      current.mode === 'group' && current.payload?.pageActionMap?.freeInput === false;
    if (emptying.current) return;
    if (!held && groupNoText) return;
    if (!held && typed.trim() === '') return;
    emptying.current = true;
    const empty = () => {
      current.setInputValue('');
      if (held) setDraft(null);
    };
    try {
      if (!held) {
        await sendAfterTap(empty, () => latest.current.send(typed.trim()));
        return;
      }
      if (held.kind === 'image') {
        const sendImage =
          current.mode === 'character'
            ? (url: string) => current.send('', [{ type: 'IMAGE', url }])
            : current.sendMedia
              ? (url: string) => current.sendMedia?.('image', url)
              : null;
        if (!held.imageUrl || !sendImage) throw new Error('暂不支持发送图片');
        const imageUrl = held.imageUrl;
        await sendAfterTap(empty, () => sendImage(imageUrl));
        return;
      }
      if (!held.uploadId || !held.audioUrl || !current.sendVoiceMessage) {
        throw new Error('暂不支持发送语音');
      }
      const { sendVoiceMessage } = current;
      const voice = {
        uploadId: held.uploadId,
        fileUrl: held.audioUrl,
        duration: held.durationMs ?? 0,
      };
      await sendAfterTap(empty, () => sendVoiceMessage(voice));
    } catch (error) {
      // What comes back may be what the field held: no new text would end the mark.
      emptying.current = false;
      if (held) {
        setDraft(held);
        latest.current.setInputValue('');
      } else {
        latest.current.setInputValue(typed);
      }
      throw error;
    }
  }, [setDraft]);

  const onDraftChange = useCallback((text: string) => latest.current.setInputValue(text), []);
  const onClearDraft = useCallback(() => {
    latest.current.setInputValue('');
    setDraft(null);
  }, [setDraft]);
  const onCreateMediaDraft = useCallback(
    (_kind: 'image', imageUrl: string) => {
      latest.current.setInputValue('');
      setDraft({ kind: 'image', imageUrl });
    },
    [setDraft],
  );
  const onCreateVoiceDraft = useCallback(
    ({ fileUrl, uploadId, duration }: VoiceDraftInput) => {
      latest.current.setInputValue('');
      setDraft({ kind: 'audio', audioUrl: fileUrl, uploadId, durationMs: duration });
    },
    [setDraft],
  );

  const composed = Boolean(draft) || inputValue.trim() !== '';
  const waitingNext = groupDisplayPhase === WAITING;
  let sendPhase: SendPhase;
  if (isGroup && waitingNext) sendPhase = 'AWAITING_AI';
  else if (composed) sendPhase = 'DRAFT';
  else if (!isGroup && isTyping) sendPhase = 'AWAITING_AI';
  else if (sending) sendPhase = 'SUBMITTING_USER';
  else sendPhase = 'IDLE';

  const footerProps: FooterProps | null = payload
    ? {
        mode: payload.mode,
        payload,
        inputValue,
        draft,
        sendPhase,
        sending,
        advancing: options.advancing,
        canInterrupt: LIVE_TURNS.has(options.realtimeTurnStatus),
        realtimeConnectionStatus: options.realtimeConnectionStatus,
        realtimeTurnStatus: options.realtimeTurnStatus,
        onOpenDetail: () => latest.current.navigateToDetail(latest.current.detailPath),
        onOpenHistory: options.openHistory,
        onDraftChange,
        onClearDraft,
        onSubmitDraft,
        onInterrupt: options.interruptRealtimeTurn,
        onCreateMediaDraft: freeInputOff ? undefined : onCreateMediaDraft,
        onCreateVoiceDraft: voiceMessageOff ? undefined : onCreateVoiceDraft,
      }
    : null;

  return {
    footerProps,
    isAwaitingResponse: isGroup ? waitingNext : isTyping,
    sendPhase,
    draftMessage: draft,
  };
}
