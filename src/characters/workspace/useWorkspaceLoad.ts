import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, getErrorMessage } from '@/core/http/apiClient';
import type { PrefetchPageData } from '@/core/router/pageData';
import { showToast } from '@/core/ui/toast';
import { getCharacter, getCharacterRoleInfo, getCharacterWorkspaceView } from '../api/characters';
import type { Character, CharacterRoleInfo, CharacterWorkspaceView } from '../api/types';
import { type VoiceLibraryVoice, voiceLibraryApi } from '../api/voiceLibrary';

export interface WorkspaceLoadError {
  status?: number;
  message: string;
}

interface EarlyLoad {
  id: string;
  startedAt: number;
  view: Promise<CharacterWorkspaceView | null>;
  record: Promise<Character>;
  library: Promise<VoiceLibraryVoice[]>;
}

/** An early load is handed to the page that mounts soon after it; later, it is asked again. */
const EARLY_LOAD_KEPT_MS = 10_000;
let earlyLoad: EarlyLoad | null = null;

/**
 * Asks for the workspace's three records at once when the location names the page, before it
 * is drawn; its first load takes the answers over instead of asking again.
 */
export const prefetchWorkspaceData: PrefetchPageData = ({ params }) => {
  const { id } = params;
  if (!id) return;
  if (earlyLoad?.id === id && Date.now() - earlyLoad.startedAt < EARLY_LOAD_KEPT_MS) return;
  const record = getCharacter(id);
  const library = voiceLibraryApi.getVoices();
  // Read by the page's load; until then a failure is nobody's to report.
  record.catch(() => undefined);
  library.catch(() => undefined);
  earlyLoad = {
    id,
    startedAt: Date.now(),
    view: getCharacterWorkspaceView(id).catch(() => null),
    record,
    library,
  };
};

function takeEarlyLoad(id: string): EarlyLoad | null {
  const early = earlyLoad;
  earlyLoad = null;
  if (!early || early.id !== id || Date.now() - early.startedAt >= EARLY_LOAD_KEPT_MS) return null;
  return early;
}

/**
 * The workspace's records: the light view first, then the character with the library voices (all
 * three at once when an early load started them before the page was drawn).
 * A load generation drops the answers of a superseded load; the silent refresh compares the id.
 */
export function useWorkspaceLoad(id: string) {
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<WorkspaceLoadError | null>(null);
  const [character, setCharacter] = useState<Character | null>(null);
  const [view, setView] = useState<CharacterWorkspaceView | null>(null);
  const [roleInfo, setRoleInfo] = useState<CharacterRoleInfo | null>(null);
  const [voices, setVoices] = useState<VoiceLibraryVoice[]>([]);
  const [loadCount, setLoadCount] = useState(0);
  const generation = useRef(0);
  const roleInfoRequested = useRef(false);
  const currentId = useRef(id);
  currentId.current = id;

  const load = useCallback(async () => {
    if (!id) return;
    const current = ++generation.current;
    const stale = () => current !== generation.current;
    setLoading(true);
    setLoadError(null);
    setCharacter(null);
    setView(null);
    setRoleInfo(null);
    setVoices([]);
    roleInfoRequested.current = false;
    setLoadCount((count) => count + 1);

    const early = takeEarlyLoad(id);
    const nextView = await (early?.view ?? getCharacterWorkspaceView(id).catch(() => null));
    if (stale()) return;
    if (nextView) {
      setView(nextView);
      setLoading(false);
    }
    const [record, library] = await Promise.allSettled([
      early?.record ?? getCharacter(id),
      early?.library ?? voiceLibraryApi.getVoices(),
    ]);
    if (stale()) return;
    if (record.status === 'fulfilled') {
      setCharacter(record.value);
      if (record.value.isCloneCharacter !== true) {
        setVoices(
          library.status === 'fulfilled' && Array.isArray(library.value) ? library.value : [],
        );
      }
    } else {
      const error = record.reason;
      setLoadError({
        status: error instanceof ApiError ? error.status : undefined,
        message: getErrorMessage(error, '加载失败，请稍后重试'),
      });
    }
    setLoading(false);
  }, [id]);

  useEffect(() => {
    void load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  /** Both records again, without the loading state; fails only when both fail. */
  const refreshSilently = useCallback(async () => {
    const startedFor = id;
    const [nextView, record] = await Promise.allSettled([
      getCharacterWorkspaceView(startedFor),
      getCharacter(startedFor),
    ]);
    if (currentId.current !== startedFor) return;
    if (nextView.status === 'fulfilled') setView(nextView.value);
    if (record.status === 'fulfilled') setCharacter(record.value);
    if (nextView.status === 'rejected' && record.status === 'rejected') throw record.reason;
  }, [id]);

  /** Asked once per load, by the profile tab of an editor. */
  const requestRoleInfo = useCallback(() => {
    if (roleInfoRequested.current || !id) return;
    roleInfoRequested.current = true;
    const current = generation.current;
    getCharacterRoleInfo(id).then(
      (info) => {
        if (current === generation.current) setRoleInfo(info);
      },
      (error) => {
        if (current === generation.current) {
          showToast('fail', getErrorMessage(error, '加载亲友档案失败'));
        }
      },
    );
  }, [id]);

  return {
    loading,
    loadError,
    character,
    setCharacter,
    view,
    roleInfo,
    voices,
    /** Goes up at every load: what the page resets its own state by. */
    loadCount,
    load,
    refreshSilently,
    requestRoleInfo,
  };
}
