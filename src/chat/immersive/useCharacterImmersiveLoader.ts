/*
 * Loads one character's immersive page and hands its loading state to the caller. A load
 * bootstraps a session, polls its readiness while that is still being prepared, and ends by
 * publishing a payload or an error. Each load begins its own run, and after each await a staleness
 * check decides whether the result may still touch the state. The last payload shown is kept in a
 * ref, so a later load can resume that session and merge into it. A successful load writes the
 * session id through the address helper, and the effect skips the id change that comes from this
 * write.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { getErrorMessage } from '@/core/http/apiError';
import { isUuid } from '@/core/http/uuid';
import { immersivePageApi, normalizeFamilyConversationContext } from '../api/immersivePage';
import { immersiveSessionApi } from '../api/immersiveSessions';
import { useMemoObject } from '../useMemoObject';
import {
  type ImmersiveLoadError,
  type ImmersivePayload,
  mapCharacterSnapshot,
  mergeCharacterSnapshot,
  previewOf,
} from './characterPayload';
import type { ImmersiveReadiness, ImmersiveSessionSnapshot } from './immersiveTypes';
import { type ImmersiveLoadState, useImmersiveLoadRuns } from './useImmersiveLoadRuns';
import { useSessionAddress } from './useSessionAddress';

/**
 * The wait before a check uses index min(checks, 3): 500, 800, 1200, then 1500 ms each time.
 * Twenty checks therefore wait 2500 + 17 × 1500 = 28,000 ms, request time not counted, before the
 * load gives up.
 */
const READINESS_WAITS_MS = [500, 800, 1200, 1500] as const;
const MAX_READINESS_CHECKS = 20;
const LOAD_FALLBACK = '沉浸式互动页加载失败，请稍后重试';

export interface CharacterLoaderOptions {
  enabled: boolean;
  targetId: string | null | undefined;
  sessionId: string | null | undefined;
  familyConversationContext?: FamilyConversationContext | null;
}

export interface ImmersiveLoaderResult extends ImmersiveLoadState {
  loadingReason: string | null;
  groupInitialSnapshot: null;
  groupAuthoritySessionId: null;
  retryLoad: () => void;
}

/**
 * Carries a ready-made status and text to the catch block, where toLoadError passes them on
 * unchanged.
 */
class LoadFailure extends Error {
  constructor(
    readonly status: number | undefined,
    message: string,
  ) {
    super(message);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function toLoadError(error: unknown): ImmersiveLoadError {
  if (error instanceof LoadFailure) return { status: error.status, message: error.message };
  // Anything can be thrown, so the status is read loosely and null gives undefined. A status that
  // is not a number is left out of the result.
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 404) return { status: 404, message: '当前角色不存在或已被删除' };
  const message = getErrorMessage(error, LOAD_FALLBACK);
  return typeof status === 'number' ? { status, message } : { message };
}

const snapshotPreview = (snapshot: ImmersiveSessionSnapshot) =>
  previewOf(
    snapshot.targetType === 'group' ? 'group' : 'character',
    snapshot.displayTitle,
    snapshot.stageState?.renderImages,
  );

/** Starts or resumes the character's session, waits while it is prepared, maps it to a payload. */
export function useCharacterImmersiveLoader({
  enabled,
  targetId,
  sessionId,
  familyConversationContext,
}: CharacterLoaderOptions): ImmersiveLoaderResult {
  const { state, run } = useImmersiveLoadRuns(true);
  const address = useSessionAddress();
  const [loadingReason, setLoadingReason] = useState<string | null>(null);
  const shown = useRef<ImmersivePayload | null>(null);
  // load reads the context through this ref, so an equal object with a new identity does not
  // rebuild load and restart the effect.
  const contextRef = useRef(familyConversationContext);
  contextRef.current = familyConversationContext;
  // The navigation state may hand a fresh but equal object on each render.
  const contextKey = familyConversationContext ? JSON.stringify(familyConversationContext) : '';

  const load = useCallback(
    async (fromRetry: boolean) => {
      const stale = run.begin();
      setLoadingReason(null);
      if (!targetId) {
        run.endWithoutTarget('缺少角色 ID');
        return;
      }
      run.showLoading();
      const context = contextRef.current;
      // The query is outside input: anything but a UUID names no session.
      const querySessionId = sessionId?.trim();
      // A retry or a family context asks for no particular session. Otherwise the session already
      // shown wins over the one in the query.
      const resumeSessionId =
        fromRetry || context
          ? undefined
          : shown.current?.sessionId || (isUuid(querySessionId) ? querySessionId : undefined);
      try {
        const result = await immersivePageApi.bootstrap({
          targetType: 'character',
          targetId,
          resumeSessionId,
          familyConversationContext: normalizeFamilyConversationContext(context),
        });
        if (stale()) return;
        if (result.preview) {
          run.setLoadingPreview(
            previewOf('character', result.preview.displayTitle, result.preview.renderImages),
          );
        }
        let snapshot = result.snapshot;
        let readiness: ImmersiveReadiness | undefined = snapshot.readiness;
        let checks = 0;
        while (readiness?.status === 'preparing') {
          if (checks >= MAX_READINESS_CHECKS) {
            throw new LoadFailure(504, '会话准备超时，请稍后重试');
          }
          run.setLoadingPreview(snapshotPreview(snapshot));
          setLoadingReason(readiness.blockingReason ?? null);
          run.setLoadError(null);
          await wait(READINESS_WAITS_MS[Math.min(checks, 3)] as number);
          if (stale()) return;
          const reply = await immersivePageApi.getReadiness(snapshot.sessionId);
          checks += 1;
          if (stale()) return;
          readiness = reply.readiness;
          // The reply is used for its readiness alone, so the full snapshot is fetched once that
          // is ready. Readiness inside the new snapshot takes precedence: if it says preparing
          // again, the loop goes on.
          if (readiness?.status === 'ready') {
            snapshot = await immersiveSessionApi.getSession(snapshot.sessionId, {
              suppressErrorToast: true,
            });
            if (stale()) return;
            readiness = snapshot.readiness ?? readiness;
          }
        }
        setLoadingReason(readiness?.blockingReason ?? null);
        if (readiness?.status === 'failed') {
          run.setLoadError({
            status: readiness.currentStage === 'meeting_assets' ? 409 : 502,
            message: readiness.blockingReason || LOAD_FALLBACK,
          });
          run.setLoadingPreview(snapshotPreview(snapshot));
          // With the shown payload forgotten, the next successful load maps its snapshot afresh
          // instead of merging.
          shown.current = null;
          run.setPayload(null);
        } else if (readiness?.status === 'ready') {
          const next =
            shown.current?.mode === 'character'
              ? mergeCharacterSnapshot(shown.current, snapshot)
              : mapCharacterSnapshot(snapshot);
          shown.current = next;
          run.setPayload(next);
          run.setLoadError(null);
          setLoadingReason(null);
          run.setLoadingPreview(null);
          address.write(next.sessionId);
        }
      } catch (error) {
        if (!stale()) run.setLoadError(toLoadError(error));
      } finally {
        // finally also runs after the early returns above. A superseded run must not end the
        // loading state of the run that replaced it.
        if (!stale()) run.setLoading(false);
      }
    },
    [targetId, sessionId, run, address],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the context is compared by value
  useEffect(() => {
    // load is rebuilt when sessionId changes, which reruns this effect. Without the check, the id
    // written after a load would start another load.
    if (!enabled || address.isOwnWrite(sessionId)) return;
    void load(false);
  }, [enabled, load, contextKey]);

  const retryLoad = useCallback(() => {
    if (enabled) void load(true);
  }, [enabled, load]);

  return useMemoObject({
    ...state,
    loadingReason,
    groupInitialSnapshot: null,
    groupAuthoritySessionId: null,
    retryLoad,
  });
}
