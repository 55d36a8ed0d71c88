/*
 * Loads what the group page needs to open: the session, its first snapshot, its recent history and
 * a view for title and picture. A usable session id is resumed and otherwise a session is created;
 * whatever the create reply lacks is fetched, and the payload is built from all of it. The new id
 * is then written to the address. Each load asks after its waits whether it has gone stale, so
 * that an overtaken load does not overwrite a newer one.
 */
import { useCallback, useEffect, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { isUuid } from '@/core/http/uuid';
import { checkGroupId, groupImmersiveApi } from '../api/groupImmersive';
import type { ImmersiveLoadError } from '../immersive/characterPayload';
import { heroOf } from '../immersive/characterPayload';
import { type ImmersiveLoadState, useImmersiveLoadRuns } from '../immersive/useImmersiveLoadRuns';
import { useSessionAddress } from '../immersive/useSessionAddress';
import { useMemoObject } from '../useMemoObject';
import { buildGroupImmersivePayload } from './groupMappings';
import type {
  GroupDisplaySnapshot,
  GroupHistoryPage,
  GroupImmersiveSession,
  GroupImmersiveView,
  GroupInitialState,
} from './groupTypes';

const LOAD_FALLBACK = '沉浸式互动页加载失败，请稍后重试';
const HISTORY_PAGE_SIZE = 10;

export interface GroupLoaderOptions {
  enabled: boolean;
  targetId: string | null | undefined;
  sessionId: string | null | undefined;
}

export interface GroupLoaderResult extends ImmersiveLoadState {
  loadingReason: null;
  groupInitialSnapshot: GroupInitialState | null;
  groupAuthoritySessionId: string | null;
  retryLoad: () => void;
}

/**
 * Thrown values can be of any type, so a primitive or null gives undefined here instead of a
 * second error.
 */
const field = (error: unknown, key: string): unknown =>
  typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;

/** A stored session the backend no longer gives back: a new one is made in its place. */
function isResumeRefused(error: unknown): boolean {
  // A mismatch of session and group is told by its message, as it can come with status 400 and a
  // general code. A 500 matches none of these tests and is shown as an error.
  const status = field(error, 'status');
  return (
    status === 404 ||
    status === 409 ||
    field(error, 'code') === 'NOT_FOUND' ||
    field(error, 'message') === 'SESSION_TARGET_MISMATCH'
  );
}

/**
 * The status is left out when the error has no numeric one, as when an id is rejected before any
 * request.
 */
function toLoadError(error: unknown): ImmersiveLoadError {
  const status = field(error, 'status');
  if (status === 404) return { status, message: '当前群组不存在或已被删除' };
  const message = getErrorMessage(error, LOAD_FALLBACK);
  return typeof status === 'number' ? { status, message } : { message };
}

/** Resumes the address's session of the group, or makes one, with its first frame and history. */
export function useGroupImmersiveLoader({
  enabled,
  targetId,
  sessionId,
}: GroupLoaderOptions): GroupLoaderResult {
  const { state, run } = useImmersiveLoadRuns(enabled);
  const [initial, setInitial] = useState<GroupInitialState | null>(null);
  const [authority, setAuthority] = useState<string | null>(null);
  const address = useSessionAddress();

  const load = useCallback(async () => {
    const stale = run.begin();
    if (!targetId) {
      run.endWithoutTarget('缺少群组 ID');
      return;
    }
    run.showLoading();
    setInitial(null);
    setAuthority(null);

    // Started before the session work, so the title and picture can show while that is under way.
    // A failure becomes null and the load goes on without a view, which also means this promise
    // cannot reject the Promise.all below.
    const viewRequest: Promise<GroupImmersiveView | null> = groupImmersiveApi
      .getGroupImmersiveView(targetId)
      .then(
        (view) => {
          if (!stale()) {
            run.setLoadingPreview({
              mode: 'group',
              title: view?.displayTitle ?? '',
              backgroundImage: heroOf(view?.renderImages),
            });
          }
          return view ?? null;
        },
        () => null,
      );

    try {
      // Inside the try, so that a bad id ends in loadError like a failed request.
      checkGroupId(targetId);
      // An id of blanks only trims to an empty string and counts as none.
      const resumeId = sessionId?.trim() || undefined;
      let session: GroupImmersiveSession | null = null;
      let snapshot: GroupDisplaySnapshot | null = null;
      let history: GroupHistoryPage | null = null;
      // An id that is no UUID names no session: the address gets a fresh one.
      if (resumeId && isUuid(resumeId)) {
        try {
          const reply = await groupImmersiveApi.getGroupImmersiveSession(resumeId, {
            targetId,
            suppressErrorToast: true,
          });
          session = reply.session;
        } catch (error) {
          // A refusal leaves session null and falls through to the create step; other errors go to
          // the outer catch.
          if (!isResumeRefused(error)) throw error;
        }
        if (stale()) return;
      }
      if (!session) {
        const reply = await groupImmersiveApi.createGroupImmersiveSession({
          targetType: 'GROUP',
          targetId,
          autoAdvanceEnabled: true,
          entryMode: 'DEFAULT',
          include: 'snapshot,history',
        });
        if (stale()) return;
        session = reply.session;
        snapshot = reply.snapshot ?? null;
        history = reply.history ?? null;
      }
      const id = session.sessionId;
      // A part that the create reply held resolves to null and costs no request. A resumed session
      // has neither part yet, so both are fetched. If either fetch fails, the whole load fails.
      const [fetchedSnapshot, fetchedHistory, view] = await Promise.all([
        snapshot
          ? Promise.resolve(null)
          : groupImmersiveApi
              .getGroupDisplaySnapshot(id, {
                includeSession: false,
                targetId,
                suppressErrorToast: true,
              })
              .then((reply) => reply.snapshot ?? null),
        history
          ? Promise.resolve(null)
          : groupImmersiveApi.getGroupHistory(id, {
              page: 1,
              pageSize: HISTORY_PAGE_SIZE,
              targetId,
              suppressErrorToast: true,
            }),
        viewRequest,
      ]);
      if (stale()) return;
      snapshot ??= fetchedSnapshot;
      const page = history ?? fetchedHistory;
      const historyItems = page?.items ?? [];
      const next = buildGroupImmersivePayload({
        session,
        snapshot,
        historyItems,
        viewPreview: view,
      });
      run.setPayload(next);
      // Without a history page these fall back to page 1, a size of 10, the number of items at
      // hand and no older page.
      setInitial({
        session,
        snapshot,
        historyItems,
        historyPage: page?.page ?? 1,
        historyPageSize: page?.pageSize ?? HISTORY_PAGE_SIZE,
        historyTotal: page?.total ?? historyItems.length,
        historyHasMore: page?.hasMore ?? false,
      });
      setAuthority(id);
      run.setLoadError(null);
      run.setLoadingPreview(null);
      run.setLoading(false);
      // The written id can come back as the sessionId prop, where the isOwnWrite check in the
      // effect below keeps it from starting a second load.
      address.write(id);
    } catch (error) {
      if (stale()) return;
      run.setLoadError(toLoadError(error));
      run.setLoading(false);
    }
  }, [targetId, sessionId, run, address]);

  useEffect(() => {
    if (!enabled || address.isOwnWrite(sessionId)) return;
    void load();
  }, [enabled, load, sessionId, address]);

  // Goes straight to load without the isOwnWrite check, so a retry also works for an id this hook
  // wrote itself.
  const retryLoad = useCallback(() => {
    if (enabled) void load();
  }, [enabled, load]);

  return useMemoObject({
    ...state,
    loadingReason: null,
    groupInitialSnapshot: initial,
    groupAuthoritySessionId: authority,
    retryLoad,
  });
}
