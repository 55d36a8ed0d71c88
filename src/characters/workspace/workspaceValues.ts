/*
 * Merges whichever of three separately loaded records have arrived into one set of display values.
 * Any of them may be null, and each value then falls back to another record or to a default. The
 * order of preference differs by value: the view leads for title, subtitle and cover, role info
 * for the profile texts. Nothing is stored, so it can be run again whenever a record changes.
 */
import { getRenderImageVariant, type ResolvedRenderImage } from '@/core/media/renderImage';
import {
  type Character,
  type CharacterRoleInfo,
  type CharacterWorkspaceView,
  canEditCharacter,
  coverGenStatusOf,
} from '../api/types';
import { formatElderBasicInfo } from '../widgets/formatElderBasicInfo';

export type WorkspaceTabKey = 'role' | 'distillation';

export const isWorkspaceTab = (value: string | null): value is WorkspaceTabKey =>
  value === 'role' || value === 'distillation';

/**
 * Anything but an array gives an empty list; blank entries go, and the others keep their spaces.
 */
const texts = (list: unknown): string[] =>
  Array.isArray(list)
    ? list.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
    : [];

/**
 * The first string wins even when it is empty: ('', 'x') gives '', while (null, 'x') gives 'x'.
 */
const firstText = (...values: (string | null | undefined)[]) =>
  values.find((value) => typeof value === 'string') ?? '';

/** What the page shows, worked out from whatever of the three records has come. */
export function deriveWorkspace(
  character: Character | null,
  view: CharacterWorkspaceView | null,
  roleInfo: CharacterRoleInfo | null,
) {
  // Either source is enough, so editing can open up as soon as the view arrives, before the
  // character.
  const editable = view?.permissionSummary?.canEditBasic === true || canEditCharacter(character);
  const cover: ResolvedRenderImage | undefined =
    getRenderImageVariant(view?.renderImages, 'hero') ??
    getRenderImageVariant(character?.renderImages, 'hero');
  // Tests for the key and not for a value: a null personality in role info hides the character's
  // own, so a cleared text doesn't come back.
  const pick = <K extends 'personality' | 'description' | 'userRelation'>(key: K) =>
    roleInfo && key in roleInfo
      ? roleInfo[key]
      : character && key in character
        ? character[key]
        : undefined;
  const characterTags = texts(character?.tagList);
  return {
    editable,
    clone: character?.isCloneCharacter === true,
    // Role info is only fetched for editors: everyone else sees a relative.
    elder: roleInfo?.characterRole === 'elder',
    title: view?.title || character?.characterName || '亲友档案',
    subtitle: view?.summaryText || character?.shortDesc || null,
    cover,
    coverUrl: cover?.url ?? '',
    generationState: character ? coverGenStatusOf(character) : 'idle',
    relative: {
      personality: firstText(pick('personality')),
      description: firstText(pick('description')),
      userRelation: firstText(pick('userRelation'), view?.payload?.userRelation),
      topicPool: texts(
        Array.isArray(roleInfo?.topicPool) ? roleInfo.topicPool : character?.topicPool,
      ),
    },
    elderInfo: {
      basicLine: roleInfo ? formatElderBasicInfo(roleInfo) : '',
      tags: characterTags.length > 0 ? characterTags : texts(view?.payload?.tagList),
      traits: texts(roleInfo?.traits),
      lifeEvents: Array.isArray(roleInfo?.lifeEvents) ? roleInfo.lifeEvents : [],
    },
  };
}

export type WorkspaceValues = ReturnType<typeof deriveWorkspace>;
