/*
 * Shapes stored publish drafts into the replies clients receive. toDraft combines the stored
 * fields with the completeness checks and looks up each linked character afresh, so later changes
 * to a character show up. toProgress builds on toDraft for the completeness fields and adds the
 * state of the enhancement items.
 */
import { family } from '../familyDb.ts';
import type { DraftRecord } from '../publishDraftStore.ts';
import { completeness, missingOf } from './publishDraftChecks.ts';

const DEFAULT_VOICE_ID = 'voice-warm-female';
/**
 * Put in front of a stored media key to form its url here, and cut off again by publishCharacter
 * to get the key back, so both must use this same value.
 */
export const MEDIA_PREFIX = '/api/mock-media/';

/** The draft as the server sends it. */
export function toDraft(draft: DraftRecord) {
  const missing = missingOf(draft);
  return {
    id: draft.id,
    targetType: draft.targetType,
    status: draft.status,
    payload: draft.payload,
    enhanceStatus: draft.enhanceStatus,
    enhanceTaskId: draft.enhanceTaskId,
    enhanceErrorMessage: draft.enhanceErrorMessage,
    lastEnhancedAt: draft.lastEnhancedAt,
    completenessStatus: completeness(draft),
    missingFields: missing.map(([field]) => field),
    missingModules: [...new Set(missing.map(([, module]) => module))],
    coverGenStatus: draft.coverGenStatus,
    coverGenErrorMsg: draft.coverGenErrorMsg,
    coverAssetSource: null,
    coverPromptSnapshot: null,
    coverPromptHash: null,
    coverConfigId: null,
    existingCharacters: draft.existingCharacters.flatMap(({ id, sourceType }) => {
      const character = family.aiCharacters.get(id);
      // Returning an empty array makes flatMap drop the entry, so a link whose character is no
      // longer in the store disappears from the reply but stays in the draft.
      if (!character) return [];
      const url = character.avatarKey ? `${MEDIA_PREFIX}${character.avatarKey}` : null;
      return [
        {
          id,
          sourceType,
          characterName: character.characterName,
          isCloneCharacter: character.isCloneCharacter,
          shortDesc: character.shortDesc,
          primaryImage: url ? { url } : null,
          renderImages: url ? { avatar: { enabled: true, url, slot: 'avatar' } } : {},
        },
      ];
    }),
    defaultVoice: { voiceLibraryId: DEFAULT_VOICE_ID },
    updatedAt: draft.updatedAt,
  };
}

/** The enhancement's progress as the server sends it. */
export function toProgress(draft: DraftRecord) {
  const summary = toDraft(draft);
  const items = draft.enhanceItems;
  // Any item no longer waiting or processing counts as finished, failed ones included. With 1 of 3
  // finished the progress is round(33.3) = 33. An empty item list never reaches the division, as
  // enhanceTask is then null.
  const finished = items.filter(
    (item) => item.status !== 'WAITING' && item.status !== 'PROCESSING',
  );
  const running = items.find((item) => item.status === 'PROCESSING');
  return {
    id: draft.id,
    enhanceStatus: draft.enhanceStatus,
    enhanceErrorMessage: draft.enhanceErrorMessage,
    completenessStatus: summary.completenessStatus,
    missingFields: summary.missingFields,
    missingModules: summary.missingModules,
    enhanceTask:
      items.length === 0
        ? null
        : {
            items: items.map((item) => ({ ...item })),
            currentModule: running?.module ?? null,
            progressPercent:
              draft.enhanceStatus === 'done'
                ? 100
                : Math.round((finished.length / items.length) * 100),
            errorMessage: draft.enhanceErrorMessage,
          },
    progress: null,
  };
}
