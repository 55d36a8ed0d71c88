/*
 * Turns text, images and voice drafts into group commands and lets one run at a time per session.
 * Both submit functions check the snapshot on show and then go through run, which holds the busy
 * flag, sends the command, clears the chosen participant and hands the reply to onCommandSuccess.
 * A refusal or failure rejects with a GroupSendError carrying the text to show; without a session
 * the call resolves and nothing is sent. The submit callbacks stay the same between renders and
 * read current options through a ref.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { createRuntimeId } from '@/core/localIds';
import { showToast } from '@/core/ui/toast';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { ChatAttachment } from '../immersive/chatMessages';
import type { VoiceMessageDraft } from '../immersive/runtimeModel';
import type { GroupCommand, GroupCommandResult, GroupDisplaySnapshot } from './groupTypes';

const BUSY_TEXT = '请等待当前操作完成';

export interface GroupCommandsOptions {
  sessionId: string | null | undefined;
  targetId: string;
  snapshot: GroupDisplaySnapshot | null | undefined;
  onCommandSuccess: (result: GroupCommandResult, snapshot: GroupDisplaySnapshot | null) => unknown;
  interruptPlayback: () => void;
}

/** A refused send: the caller gives the user's words back to the composer. */
class GroupSendError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'GroupSendError';
  }
}

/** Sends what the user says to the group, one command at a time. */
export function useGroupCommands(options: GroupCommandsOptions) {
  const { sessionId } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [sending, setSending] = useState(false);
  const [selectedTargetParticipantId, setSelectedTargetParticipantId] = useState<string | null>(
    null,
  );
  const [targetParticipantsVisible, setTargetParticipantsVisible] = useState(false);
  // A ref beside the sending state, because two calls in the same tick would both still see the
  // old state.
  const busy = useRef(false);
  const selected = useRef<string | null>(null);
  selected.current = selectedTargetParticipantId;
  // Counts session changes. A command remembers the count it began with, so one begun at 1 that
  // ends at 2 knows its session was left.
  const sessionGeneration = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session starts afresh
  useEffect(() => {
    sessionGeneration.current += 1;
    busy.current = false;
    setSending(false);
    setSelectedTargetParticipantId(null);
    setTargetParticipantsVisible(false);
  }, [sessionId]);

  const run = useCallback(
    async (
      commandType: GroupCommand['commandType'],
      payload: GroupCommand['payload'],
      fallback: string,
    ): Promise<void> => {
      const { sessionId: session, targetId } = latest.current;
      if (!session) return;
      if (busy.current) {
        showToast('info', BUSY_TEXT);
        throw new GroupSendError(BUSY_TEXT);
      }
      const generation = sessionGeneration.current;
      busy.current = true;
      setSending(true);
      try {
        latest.current.interruptPlayback();
        const selection = selected.current;
        const result = await groupImmersiveApi.sendGroupCommand(session, {
          commandType,
          clientCommandId: createRuntimeId('cmd'),
          targetId,
          payload: { ...payload, selectedParticipantId: selection ?? undefined },
        });
        // A reply for a session left meanwhile must neither clear the new session's choice nor
        // reach the caller's success handler.
        if (generation !== sessionGeneration.current) return;
        setSelectedTargetParticipantId(null);
        setTargetParticipantsVisible(false);
        // Awaited inside the try, so further sends are refused until the caller has finished
        // applying the reply.
        await latest.current.onCommandSuccess(result ?? {}, result?.snapshot ?? null);
      } catch (error) {
        if (error instanceof GroupSendError) throw error;
        const message = getErrorMessage(error, fallback);
        // The caller still gets the rejection after a session change, but the toast is kept for
        // the session on show.
        if (generation === sessionGeneration.current) showToast('fail', message);
        throw new GroupSendError(message, error);
      } finally {
        // After a session change the effect has already freed the flag, and a command of the new
        // session may hold it by now.
        if (generation === sessionGeneration.current) {
          busy.current = false;
          setSending(false);
        }
      }
    },
    [],
  );

  const submitMessage = useCallback(
    async (text: string, attachments: ChatAttachment[] = []): Promise<void> => {
      const { sessionId: session, snapshot } = latest.current;
      if (!session) return;
      // A missing snapshot or flag counts as not allowed; only an explicit true lets the text
      // through.
      if (snapshot?.actions?.canSendText !== true) {
        showToast('info', '当前展示帧暂不支持发送内容');
        throw new GroupSendError('当前展示帧暂不支持发送内容');
      }
      const trimmed = text?.trim() ?? '';
      // Only the first image with a non-blank address is sent; other attachments are passed over.
      const image = attachments
        .find((item) => item.type === 'IMAGE' && typeof item.url === 'string' && item.url.trim())
        ?.url?.trim();
      if (!trimmed && !image) {
        showToast('info', '请输入群组互动内容');
        throw new GroupSendError('请输入群组互动内容');
      }
      await run(
        'SEND_TEXT',
        { text: trimmed || undefined, imageUrl: image || undefined },
        '发送群组消息失败',
      );
    },
    [run],
  );

  const submitVoiceMessage = useCallback(
    async (voice: VoiceMessageDraft): Promise<void> => {
      const { sessionId: session, snapshot } = latest.current;
      if (!session) return;
      if (snapshot?.actions?.canSendVoice !== true) {
        showToast('info', '当前展示帧暂不支持发送语音');
        throw new GroupSendError('当前展示帧暂不支持发送语音');
      }
      await run('SEND_VOICE', { audioUrl: voice.fileUrl }, '发送群组语音失败');
    },
    [run],
  );

  return {
    sending,
    advancing: false,
    selectedTargetParticipantId,
    setSelectedTargetParticipantId,
    targetParticipantsVisible,
    setTargetParticipantsVisible,
    submitMessage,
    submitVoiceMessage,
  };
}
