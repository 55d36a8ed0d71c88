import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import { getCharacter, getCharacterRoleInfo, getCharacterWorkspaceView } from '../api/characters';
import type { Character, CharacterRoleInfo, CharacterWorkspaceView } from '../api/types';
import { type VoiceLibraryVoice, voiceLibraryApi } from '../voice/voiceLibraryApi';

export interface WorkspaceLoadError {
  status?: number;
  message: string;
}

/**
 * The workspace's records: the light view first, then the character with the library voices.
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

    const nextView = await getCharacterWorkspaceView(id).catch(() => null);
    if (stale()) return;
    if (nextView) {
      setView(nextView);
      setLoading(false);
    }
    const [record, library] = await Promise.allSettled([
      getCharacter(id),
      voiceLibraryApi.getVoices(),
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
