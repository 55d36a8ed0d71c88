import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, getErrorMessage } from '@/core/http/apiClient';
import { getCharacter, getInteractionSettings } from '../../api/characters';
import { type Character, canEditCharacter, type InteractionSettings } from '../../api/types';
import {
  type EditableQuickReplyRule,
  mergeReloadedRules,
  toEditableQuickReplyRule,
} from './quickReplyRules';

interface LoadError {
  status?: number;
  message: string;
}

/**
 * The character and its interaction settings, read on entry, on retry and after each rule save
 * or delete; `settledId` names the rule that save or delete settled. A load generation drops the
 * answer of a superseded load and of a page already left.
 */
export function useImmersiveConfigLoad(characterId: string) {
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<LoadError | null>(null);
  const [character, setCharacter] = useState<Character | null>(null);
  const [settings, setSettings] = useState<InteractionSettings | null>(null);
  const [rules, setRules] = useState<EditableQuickReplyRule[]>([]);

  const generation = useRef(0);
  // The server's copies of the last load: what a rule looked like before it was edited.
  const loadedRules = useRef<ReadonlyMap<string, EditableQuickReplyRule>>(new Map());

  const load = useCallback(
    async (settledId: string | null) => {
      const current = ++generation.current;
      const stale = () => current !== generation.current;
      setLoading(true);
      setLoadError(null);
      try {
        const record = await getCharacter(characterId);
        let nextSettings: InteractionSettings | null = null;
        if (canEditCharacter(record)) nextSettings = await getInteractionSettings(characterId);
        if (stale()) return;
        const serverRules = (nextSettings?.quickReplies ?? []).map(toEditableQuickReplyRule);
        // The updater may run after the next line: it compares against the copies it edited.
        const previous = loadedRules.current;
        setCharacter(record);
        setSettings(nextSettings);
        setRules((local) => mergeReloadedRules(serverRules, local, previous, settledId));
        loadedRules.current = new Map(serverRules.map((rule) => [rule.id, rule]));
      } catch (error) {
        if (stale()) return;
        setLoadError({
          status: error instanceof ApiError ? error.status : undefined,
          message: getErrorMessage(error, '加载失败，请稍后重试'),
        });
      } finally {
        if (!stale()) setLoading(false);
      }
    },
    [characterId],
  );

  useEffect(() => {
    // Another character starts from nothing.
    setCharacter(null);
    setSettings(null);
    setRules([]);
    loadedRules.current = new Map();
    void load(null);
    return () => {
      generation.current += 1;
    };
  }, [load]);

  return { loading, loadError, load, character, settings, setSettings, rules, setRules };
}
