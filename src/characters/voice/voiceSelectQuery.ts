import { isUuid } from '@/core/http/apiClient';
import {
  buildPublishContentPath,
  buildWorkspacePath,
  CREATE_PATH,
  VOICE_SELECT_PATH,
  withQuery,
} from '@/core/router/paths';

export interface VoiceSelectQuery {
  draftId: string | null;
  characterId: string | null;
  selectedId: string | null;
  ttsAvailable: boolean | null;
}

/**
 * The ids count only in the UUID form: anything else is treated as absent, so a crafted link
 * cannot make the back target point elsewhere in the app.
 */
export function readVoiceSelectQuery(params: URLSearchParams): VoiceSelectQuery {
  const uuidOrNull = (value: string | null) => (value && isUuid(value) ? value : null);
  const tts = params.get('ttsAvailable');
  return {
    draftId: uuidOrNull(params.get('draftId')),
    characterId: uuidOrNull(params.get('characterId')),
    selectedId: params.get('selectedId') || null,
    ttsAvailable: tts === 'true' ? true : tts === 'false' ? false : null,
  };
}

export function voiceSelectBackTarget({ draftId, characterId }: VoiceSelectQuery): string {
  if (draftId) return buildPublishContentPath(draftId);
  if (characterId) return buildWorkspacePath(characterId);
  return CREATE_PATH;
}

/** The chip of the current voice: only for a character, by whether its speech is in effect. */
export function voiceSelectStatus(query: VoiceSelectQuery, hasCurrentVoice: boolean) {
  const label =
    query.characterId && hasCurrentVoice
      ? query.ttsAvailable === true
        ? '已生效'
        : query.ttsAvailable === false
          ? '未生效'
          : '当前选择'
      : undefined;
  const tone = query.ttsAvailable === false ? 'warning' : 'success';
  return { label, tone } as const;
}

/** The workspace's link to the voice list of an existing character. */
export function buildVoiceSelectPath({
  characterId,
  selectedVoiceLibraryId,
  ttsAvailable,
}: {
  characterId: string | null | undefined;
  selectedVoiceLibraryId?: string | null;
  ttsAvailable?: boolean | null;
}): string {
  const query = new URLSearchParams({ characterId: characterId ?? '' });
  if (selectedVoiceLibraryId) query.set('selectedId', selectedVoiceLibraryId);
  if (typeof ttsAvailable === 'boolean') query.set('ttsAvailable', String(ttsAvailable));
  return withQuery(VOICE_SELECT_PATH, query);
}
