/*
 * Binds the commands, settings and quick replies of a group session to one set of handlers for the
 * stage. Handlers that depend on the frame read the snapshot through a ref when they are called,
 * so they judge the frame shown at that moment and need no new identity when it changes. Checks
 * are made here before the call is passed on; the work itself stays with the hooks handed in.
 */
import { type RefObject, useCallback } from 'react';
import { showToast } from '@/core/ui/toast';
import type { ChatAttachment } from '../immersive/chatMessages';
import type { VoiceMessageDraft } from '../immersive/runtimeModel';
import type { GroupDisplaySnapshot } from './groupTypes';
import type { useGroupCommands } from './useGroupCommands';
import type { useGroupQuickReplies } from './useGroupQuickReplies';
import type { useGroupSessionSettings } from './useGroupSessionSettings';

/**
 * The three hook results are typed by ReturnType, so a change in one of those hooks shows up here
 * as a type error.
 */
interface GroupRuntimeControlsOptions {
  snapshotRef: RefObject<GroupDisplaySnapshot | null>;
  commands: ReturnType<typeof useGroupCommands>;
  settings: ReturnType<typeof useGroupSessionSettings>;
  quick: ReturnType<typeof useGroupQuickReplies>;
  setInputValue: (value: string) => void;
  interrupt: () => void;
}

/**
 * What the user can do on the group stage, each held to what the shown frame allows: send words,
 * a picture or a recording, switch auto-advance, address a member, take a quick reply.
 */
export function useGroupRuntimeControls({
  snapshotRef,
  commands,
  settings,
  quick,
  setInputValue,
  interrupt,
}: GroupRuntimeControlsOptions) {
  const { submitMessage, submitVoiceMessage } = commands;
  const send = useCallback(
    async (text: string, attachments?: ChatAttachment[]) => {
      // The result of submitMessage is dropped: true means that it settled without throwing, and a
      // rejection reaches the caller.
      await submitMessage(text, attachments);
      return true;
    },
    [submitMessage],
  );
  const sendMedia = useCallback(
    (_kind: 'image', url: string) => submitMessage('', [{ type: 'IMAGE', url }]),
    [submitMessage],
  );
  const sendVoiceMessage = useCallback(
    (draft: VoiceMessageDraft) => submitVoiceMessage(draft),
    [submitVoiceMessage],
  );

  const { toggleAutoAdvanceEnabled: toggleSetting } = settings;
  const toggleAutoAdvanceEnabled = useCallback(
    (value?: boolean) => {
      // Compared with true, so a missing snapshot, missing actions or an unset flag all count as
      // not allowed.
      if (snapshotRef.current?.actions?.canToggleAutoAdvance !== true) {
        showToast('info', '当前展示帧暂不支持切换自动推进');
        return;
      }
      // The promise can be dropped because the settings hook catches a failed update and shows its
      // own toast.
      void toggleSetting(value);
    },
    [snapshotRef, toggleSetting],
  );

  const { setTargetParticipantsVisible, setSelectedTargetParticipantId } = commands;
  // Created anew on each render, yet the callbacks may keep an old copy: it holds nothing but the
  // ref.
  const canSelect = () => snapshotRef.current?.actions?.canSelectParticipant === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: canSelect reads a ref
  const toggleTargetParticipants = useCallback(() => {
    if (canSelect()) setTargetParticipantsVisible((visible) => !visible);
  }, [setTargetParticipantsVisible]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: canSelect reads a ref
  const selectTargetParticipant = useCallback(
    (id: string) => {
      if (!canSelect()) return;
      setSelectedTargetParticipantId(id);
      // Choosing a member also opens the list, so the choice is visible even if it was made with
      // the list closed.
      setTargetParticipantsVisible(true);
    },
    [setSelectedTargetParticipantId, setTargetParticipantsVisible],
  );
  // Not held to canSelect, so a choice can still be dropped once the frame no longer allows making
  // one.
  const clearSelectedTargetParticipant = () => setSelectedTargetParticipantId(null);

  const { toggleQuickReplies: toggleQuick, applyQuickReply: applyQuick } = quick;
  const toggleQuickReplies = useCallback(
    () => void toggleQuick(snapshotRef.current?.frameId ?? null),
    [snapshotRef, toggleQuick],
  );
  const applyQuickReply = useCallback(
    (text: string) => applyQuick(text, setInputValue),
    [applyQuick, setInputValue],
  );
  const interruptRealtimeTurn = useCallback(() => {
    interrupt();
    // Reports true whether or not anything was playing.
    return true;
  }, [interrupt]);

  return {
    send,
    sendMedia,
    sendVoiceMessage,
    toggleAutoAdvanceEnabled,
    toggleTargetParticipants,
    selectTargetParticipant,
    clearSelectedTargetParticipant,
    toggleQuickReplies,
    applyQuickReply,
    interruptRealtimeTurn,
  };
}

export type GroupRuntimeControls = ReturnType<typeof useGroupRuntimeControls>;
