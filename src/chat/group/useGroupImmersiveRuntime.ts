import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createRuntimeId } from '@/core/localIds';
import type { ImmersivePayload } from '../immersive/characterPayload';
import { createEmptyRuntimeModel, type ImmersiveRuntimeModel } from '../immersive/runtimeModel';
import { resolveMessageAudio } from '../speech/messageAudio';
import type { ReplySpeechResolver } from '../speech/replySpeechController';
import { pickGroupInitialData } from './groupInitialData';
import { buildGroupImmersivePayload } from './groupMappings';
import { buildGroupRuntimeModel } from './groupRuntimeModel';
import type { GroupInitialState } from './groupTypes';
import { useCurrentGroupSnapshot } from './useCurrentGroupSnapshot';
import { useGroupCommandOutcome } from './useGroupCommandOutcome';
import { useGroupCommands } from './useGroupCommands';
import { useGroupFramePresentationSync } from './useGroupFramePresentationSync';
import { useGroupHistoryPager } from './useGroupHistoryPager';
import { useGroupQuickReplies } from './useGroupQuickReplies';
import { useGroupReplySpeechPlayback } from './useGroupReplySpeechPlayback';
import { useGroupRuntimeControls } from './useGroupRuntimeControls';
import { useGroupSessionSettings } from './useGroupSessionSettings';
import { useGroupSessionStart } from './useGroupSessionStart';
import { useGroupSnapshotPolling } from './useGroupSnapshotPolling';

export interface GroupRuntimeOptions {
  mode: 'character' | 'group';
  targetId: string | null | undefined;
  payload: ImmersivePayload | null | undefined;
  muted: boolean;
  groupInitialSnapshot: GroupInitialState | null | undefined;
  groupAuthoritySessionId: string | null | undefined;
}

const IDLE_MODEL = createEmptyRuntimeModel();

const resolveAudio: ReplySpeechResolver = (request) =>
  resolveMessageAudio({
    messageId: request.messageId,
    audio: request.audio,
    ttsStatus: request.ttsStatus,
    ttsError: request.ttsError,
    preferLatest: request.preferLatest,
  });

/** The group conversation's runtime: follows the backend's frames, speaks them, sends the user's words. */
export function useGroupImmersiveRuntime({
  mode,
  targetId,
  payload,
  muted,
  groupInitialSnapshot,
  groupAuthoritySessionId,
}: GroupRuntimeOptions): ImmersiveRuntimeModel {
  const isGroup = mode === 'group';
  const groupId =
    targetId?.trim() ||
    payload?.resourceId?.trim() ||
    groupInitialSnapshot?.session?.targetId?.trim() ||
    '';
  const [pageInstanceId] = useState(() => createRuntimeId('immersive-group-page'));
  const authoritySessionId = isGroup
    ? groupAuthoritySessionId || groupInitialSnapshot?.session?.sessionId || null
    : null;

  const initialData = useMemo(
    () =>
      pickGroupInitialData({
        isGroup,
        initial: groupInitialSnapshot,
        authoritySessionId,
        groupId,
      }),
    [isGroup, groupInitialSnapshot, authoritySessionId, groupId],
  );

  const { snapshot, snapshotRef, setCurrentSnapshot } = useCurrentGroupSnapshot(
    initialData.snapshot,
  );
  const [inputValue, setInputValue] = useState('');

  const pollingRef = useRef<ReturnType<typeof useGroupSnapshotPolling> | null>(null);
  // Refreshes the snapshot, then polls on if the session is still the one it was.
  const refreshThenPoll = useCallback(async () => {
    const id = sessionIdRef.current;
    await pollingRef.current?.refreshSnapshot();
    if (id && id === sessionIdRef.current) pollingRef.current?.startPollingLoop();
  }, []);
  const settings = useGroupSessionSettings({
    sessionId: authoritySessionId,
    targetId: groupId,
    initialSession: initialData.session,
    onSettingsChanged: refreshThenPoll,
  });
  const sessionId = isGroup ? (authoritySessionId ?? settings.session?.sessionId ?? null) : null;
  const sessionIdRef = useRef(sessionId);
  useLayoutEffect(() => {
    sessionIdRef.current = sessionId;
  });

  const history = useGroupHistoryPager({
    sessionId,
    targetId: groupId,
    initialItems: initialData.historyItems,
    initialPage: initialData.historyPage,
    initialPageSize: initialData.historyPageSize,
    initialHasMore: initialData.historyHasMore,
  });

  const frameRef = useRef<ReturnType<typeof useGroupFramePresentationSync> | null>(null);
  const speech = useGroupReplySpeechPlayback({
    enabled: !muted,
    resolveAudio,
    onSpeechCompleted: (id) => frameRef.current?.onSpeechComplete(id),
    onSpeechFailed: (id) => frameRef.current?.onSpeechFailed(id),
  });

  const polling = useGroupSnapshotPolling({
    sessionId,
    targetId: groupId,
    getSnapshotForPollingDecision: () => snapshotRef.current,
    onSnapshotRefreshed: (next) => {
      if (next.sessionId === sessionIdRef.current) setCurrentSnapshot(next);
    },
  });
  pollingRef.current = polling;

  const frame = useGroupFramePresentationSync({
    sessionId,
    targetId: groupId,
    pageInstanceId,
    snapshot,
    muted,
    startPlayback: speech.playReply,
    interruptPlayback: speech.interrupt,
    onFrameCompleted: refreshThenPoll,
    refreshRecentHistory: history.refreshRecentHistory,
  });
  frameRef.current = frame;

  const onCommandSuccess = useGroupCommandOutcome({
    groupId,
    sessionIdRef,
    pollingRef,
    setSession: settings.setSession,
    setCurrentSnapshot,
    refreshThenPoll,
  });

  const commands = useGroupCommands({
    sessionId,
    targetId: groupId,
    snapshot,
    onCommandSuccess,
    interruptPlayback: speech.interrupt,
  });
  const quick = useGroupQuickReplies({ sessionId, targetId: groupId });

  const { interrupt } = speech;
  const firstFrameId = useGroupSessionStart({
    isGroup,
    sessionId,
    groupId,
    initialData,
    snapshot,
    snapshotRef,
    setCurrentSnapshot,
    settings,
    history,
    polling,
    pollingRef,
    sessionIdRef,
    interrupt,
    setInputValue,
  });

  const controls = useGroupRuntimeControls({
    snapshotRef,
    commands,
    settings,
    quick,
    setInputValue,
    interrupt,
  });

  const { onTextComplete } = frame;
  const session = settings.session;
  const { historyItems } = history;
  const rebuilt = useMemo(
    () =>
      payload && session && snapshot
        ? buildGroupImmersivePayload({
            session,
            snapshot,
            historyItems,
            fallbackSpeakers: payload.speakerList,
          })
        : (payload ?? null),
    [payload, session, snapshot, historyItems],
  );

  const onActiveBubbleTextComplete = useCallback(
    (messageId?: string) => {
      const id = messageId ?? snapshotRef.current?.displayMessage?.messageId;
      if (id) onTextComplete(id);
    },
    [onTextComplete, snapshotRef],
  );

  if (!isGroup) return IDLE_MODEL;

  return buildGroupRuntimeModel({
    payload,
    rebuilt,
    session,
    sessionId,
    snapshot,
    firstFrameId,
    pageInstanceId,
    frameContext: frame.frameContext,
    inputValue,
    setInputValue,
    history,
    commands,
    speech,
    quick,
    controls,
    onActiveBubbleTextComplete,
  });
}
