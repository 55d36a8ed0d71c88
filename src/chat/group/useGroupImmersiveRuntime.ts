/*
 * Runs a group conversation by joining the loader's initial data, polled snapshots and command
 * replies into one current snapshot, which the frame hook presents and the speech hook voices.
 * When a frame completes, a fresh snapshot is fetched and polling starts again from it. The
 * snapshot and session id are mirrored in refs, because callbacks and polling outlive the render
 * that created them; the refs also let a late result be recognised as another session's. The
 * effects depend on their order: reset, fill, refresh, then poll. In character mode the hooks
 * still run, but with a null session, and an idle model is returned.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createRuntimeId } from '@/core/localIds';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { ImmersivePayload } from '../immersive/characterPayload';
import { createEmptyRuntimeModel, type ImmersiveRuntimeModel } from '../immersive/runtimeModel';
import { resolveMessageAudio } from '../speech/messageAudio';
import type { ReplySpeechResolver } from '../speech/replySpeechController';
import { pickGroupInitialData } from './groupInitialData';
import { buildGroupImmersivePayload } from './groupMappings';
import { buildGroupRuntimeModel } from './groupRuntimeModel';
import type { GroupCommandResult, GroupDisplaySnapshot, GroupInitialState } from './groupTypes';
import { useGroupCommands } from './useGroupCommands';
import { useGroupFramePresentationSync } from './useGroupFramePresentationSync';
import { useGroupHistoryPager } from './useGroupHistoryPager';
import { useGroupQuickReplies } from './useGroupQuickReplies';
import { useGroupReplySpeechPlayback } from './useGroupReplySpeechPlayback';
import { useGroupRuntimeControls } from './useGroupRuntimeControls';
import { useGroupSessionSettings } from './useGroupSessionSettings';
import { useGroupSnapshotPolling } from './useGroupSnapshotPolling';

/**
 * The loader's fields may be absent while it is still loading. The authority session id outranks
 * the one inside the initial data.
 */
export interface GroupRuntimeOptions {
  mode: 'character' | 'group';
  targetId: string | null | undefined;
  payload: ImmersivePayload | null | undefined;
  muted: boolean;
  groupInitialSnapshot: GroupInitialState | null | undefined;
  groupAuthoritySessionId: string | null | undefined;
}

/**
 * A failed background reload of the session is dropped, leaving the session already held in place.
 */
const ignore = () => undefined;
/**
 * Created once, so character mode returns the same object on each render.
 */
const IDLE_MODEL = createEmptyRuntimeModel();

/**
 * Defined outside the hook so that its identity stays the same between renders.
 */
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
  // Uses || so that a blank value also falls through: a targetId of "  " trims to an empty string
  // and the payload's resource id is tried next.
  const groupId =
    targetId?.trim() ||
    payload?.resourceId?.trim() ||
    groupInitialSnapshot?.session?.targetId?.trim() ||
    '';
  // The initializer runs once per mount, so the id stays the same when the session changes.
  const [pageInstanceId] = useState(() => createRuntimeId('immersive-group-page'));
  const authoritySessionId = isGroup
    ? groupAuthoritySessionId || groupInitialSnapshot?.session?.sessionId || null
    : null;

  // Memoized because the fill effect below depends on the object's identity; a new object on every
  // render would run that effect every time.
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

  const [snapshot, setSnapshot] = useState<GroupDisplaySnapshot | null>(initialData.snapshot);
  const snapshotRef = useRef(snapshot);
  // The ref changes at once and the state with the next render, so a polling loop started right
  // after this call already decides on the new snapshot.
  const setCurrentSnapshot = useCallback((next: GroupDisplaySnapshot | null) => {
    snapshotRef.current = next;
    setSnapshot(next);
  }, []);
  const [inputValue, setInputValue] = useState('');
  // The frame the page opened on. Once set it stays until the session changes.
  const [firstFrameId, setFirstFrameId] = useState<string | null>(
    initialData.snapshot?.frameId ?? null,
  );
  // Starts as undefined, which equals neither an id nor null, so in group mode the first run of
  // the reset effect is never skipped.
  const lastSessionId = useRef<string | null | undefined>(undefined);
  const skipFirstRefresh = useRef(!!initialData.snapshot);

  // The settings callback needs polling, but the polling hook is called further down; the ref
  // closes that loop.
  const pollingRef = useRef<ReturnType<typeof useGroupSnapshotPolling> | null>(null);
  const settings = useGroupSessionSettings({
    sessionId: authoritySessionId,
    targetId: groupId,
    initialSession: initialData.session,
    onSettingsChanged: async () => {
      const polling = pollingRef.current;
      // The id is read before the await and compared afterwards, so a session change in between
      // does not start a loop on behalf of the old one. sessionIdRef is declared below, which
      // works because this runs only after the render.
      const id = sessionIdRef.current;
      await polling?.refreshSnapshot();
      if (id && id === sessionIdRef.current) polling?.startPollingLoop();
    },
  });
  // Without an authority id, the session held by the settings hook decides.
  const sessionId = isGroup ? (authoritySessionId ?? settings.session?.sessionId ?? null) : null;
  const sessionIdRef = useRef(sessionId);
  // A layout effect without dependencies runs after every commit and before the passive effects,
  // so the effects below read the id of their own render.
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

  // Speech and frame need each other: the frame starts playback, and speech reports its end to the
  // frame. The ref lets speech be created first.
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
    // Reads the ref, since the loop would otherwise decide on the snapshot of the render that
    // started it.
    getSnapshotForPollingDecision: () => snapshotRef.current,
    onSnapshotRefreshed: (next) => {
      // A poll can answer after the session has changed; its snapshot is then dropped.
      if (next.sessionId === sessionIdRef.current) setCurrentSnapshot(next);
    },
  });
  pollingRef.current = polling;

  // Works through refs alone, so it needs no dependencies and keeps one identity.
  const refreshThenPoll = useCallback(async () => {
    const id = sessionIdRef.current;
    await pollingRef.current?.refreshSnapshot();
    if (id && id === sessionIdRef.current) pollingRef.current?.startPollingLoop();
  }, []);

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

  const { setSession } = settings;
  const onCommandSuccess = useCallback(
    async (result: GroupCommandResult, replySnapshot: GroupDisplaySnapshot | null) => {
      const id = sessionIdRef.current;
      if (!id) return;
      const current = () => id === sessionIdRef.current;
      if (result.session) {
        setSession(result.session);
      } else {
        // Not awaited: the snapshot below is handled without waiting for the session to load.
        groupImmersiveApi
          .getGroupImmersiveSession(id, { targetId: groupId })
          .then((reply) => {
            if (current() && reply?.session) setSession(reply.session);
          })
          .catch(ignore);
      }
      // The reply already brought the next snapshot, so it is shown directly and polling goes on
      // from it, saving a fetch. Without one, the snapshot is fetched before the loop restarts.
      if (replySnapshot) {
        if (!current()) return;
        setCurrentSnapshot(replySnapshot);
        pollingRef.current?.startPollingLoop(replySnapshot);
        return;
      }
      await refreshThenPoll();
    },
    [groupId, setSession, setCurrentSnapshot, refreshThenPoll],
  );

  const commands = useGroupCommands({
    sessionId,
    targetId: groupId,
    snapshot,
    onCommandSuccess,
    interruptPlayback: speech.interrupt,
  });
  const quick = useGroupQuickReplies({ sessionId, targetId: groupId });

  const { setHistoryItems, loadRecentHistory } = history;
  const { interrupt } = speech;

  // A new session: everything starts again from its initial data.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of session only
  useEffect(() => {
    // Initial data can change while the session stays the same; comparing with the last id keeps
    // the draft and speech from being reset then.
    if (!isGroup || sessionId === lastSessionId.current) return;
    lastSessionId.current = sessionId;
    // Must be set before the refresh effect, which is declared later and so runs later in the same
    // commit.
    skipFirstRefresh.current = !!initialData.snapshot;
    setFirstFrameId(initialData.snapshot?.frameId ?? null);
    interrupt();
    setInputValue('');
    // Also applied when null, so the old session's snapshot does not stay on screen.
    setCurrentSnapshot(initialData.snapshot);
    setSession(initialData.session);
    setHistoryItems(initialData.historyItems);
  }, [isGroup, sessionId]);

  // Initial data that arrive fill whatever the runtime holds nothing of yet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the initial data change
  useEffect(() => {
    if (!isGroup || !initialData.snapshot || !initialData.session) return;
    skipFirstRefresh.current = true;
    // Fills gaps only: a snapshot that polling has already brought may be newer than the loader's
    // and must not be overwritten.
    if (!snapshotRef.current) setCurrentSnapshot(initialData.snapshot);
    if (!settings.session) setSession(initialData.session);
    if (history.historyItems.length === 0) setHistoryItems(initialData.historyItems);
    setFirstFrameId((current) => current ?? initialData.snapshot?.frameId ?? null);
  }, [initialData]);

  // The full refresh; a normal page load already has all of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on session, group or page size changes
  useEffect(() => {
    if (!isGroup || !sessionId) return;
    // Good for one run. A later change of group or page size finds the flag cleared and does the
    // full refresh.
    if (skipFirstRefresh.current) {
      skipFirstRefresh.current = false;
      return;
    }
    const id = sessionId;
    // allSettled keeps one failed request from discarding the others. The snapshot's slot is
    // skipped because refreshSnapshot delivers through onSnapshotRefreshed.
    void Promise.allSettled([
      groupImmersiveApi.getGroupImmersiveSession(id, { targetId: groupId }),
      pollingRef.current?.refreshSnapshot(),
      loadRecentHistory(),
    ]).then(([session, , items]) => {
      if (id !== sessionIdRef.current) return;
      if (session.status === 'fulfilled' && session.value?.session)
        setSession(session.value.session);
      setHistoryItems(items.status === 'fulfilled' ? (items.value ?? []) : []);
    });
  }, [isGroup, sessionId, groupId, initialData.historyPageSize]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one loop per session and group
  useEffect(() => {
    if (!isGroup || !sessionId) return;
    // The reset effect has already run, so the ref holds the new session's snapshot, or null. The
    // cleanup stops the old loop before the next one starts.
    polling.startPollingLoop(snapshotRef.current);
    return () => polling.stopPolling();
  }, [isGroup, sessionId, groupId]);

  useEffect(() => {
    // Covers a start without a snapshot: the first one to arrive supplies the frame.
    if (!firstFrameId && snapshot?.frameId) setFirstFrameId(snapshot.frameId);
  }, [firstFrameId, snapshot?.frameId]);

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
  // Rebuilt only when payload, session and snapshot are all present; until then the loader's
  // payload is used as it is, or null.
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
      // Without an id the message now displayed is meant; if there is none, nothing is reported.
      const id = messageId ?? snapshotRef.current?.displayMessage?.messageId;
      if (id) onTextComplete(id);
    },
    [onTextComplete],
  );

  // Has to stay below all hooks, because React requires the same hooks in the same order on each
  // render.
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
