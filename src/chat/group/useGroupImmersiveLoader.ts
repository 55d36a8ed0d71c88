import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { getErrorMessage } from '@/core/http/apiError';
import { isUuid } from '@/core/http/uuid';
import type { ImmersiveLoadError } from '../immersive/characterPayload';
import { heroOf } from '../immersive/characterPayload';
import { type ImmersiveLoadState, useImmersiveLoadRuns } from '../immersive/useImmersiveLoadRuns';
import { useMemoObject } from '../useMemoObject';
import { groupImmersiveApi } from './groupImmersiveApi';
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
const SESSION_PARAM = 'sessionId';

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

const field = (error: unknown, key: string): unknown =>
  typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;

/** A stored session the backend no longer gives back: a new one is made in its place. */
export function isResumeRefused(error: unknown): boolean {
  const status = field(error, 'status');
  return (
    status === 404 ||
    status === 409 ||
    field(error, 'code') === 'NOT_FOUND' ||
    field(error, 'message') === 'SESSION_TARGET_MISMATCH'
  );
}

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
  // The id this loader wrote into the address itself: following it needs no new run.
  const writtenSessionId = useRef<string | null>(null);
  const location = useLocation();
  const [, setSearchParams] = useSearchParams();
  const replaceSessionParam = useRef<(id: string) => void>(() => undefined);
  replaceSessionParam.current = (id: string) => {
    writtenSessionId.current = id;
    setSearchParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.set(SESSION_PARAM, id);
        return next;
      },
      { replace: true, state: location.state },
    );
  };

  const load = useCallback(async () => {
    const stale = run.begin();
    if (!targetId) {
      run.endWithoutTarget('缺少群组 ID');
      return;
    }
    run.showLoading();
    setInitial(null);
    setAuthority(null);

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
          if (!isResumeRefused(error)) throw error;
        }
        if (stale()) return;
      }
      let created = false;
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
        created = true;
      }
      const id = session.sessionId;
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
      // A reload then resumes this session instead of making yet another one.
      if (created && resumeId) replaceSessionParam.current(id);
    } catch (error) {
      if (stale()) return;
      run.setLoadError(toLoadError(error));
      run.setLoading(false);
    }
  }, [targetId, sessionId, run]);

  useEffect(() => {
    if (!enabled) return;
    const routeId = sessionId?.trim();
    if (routeId && routeId === writtenSessionId.current) {
      writtenSessionId.current = null;
      return;
    }
    writtenSessionId.current = null;
    void load();
  }, [enabled, load, sessionId]);

  const retryLoad = useCallback(() => {
    writtenSessionId.current = null;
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
