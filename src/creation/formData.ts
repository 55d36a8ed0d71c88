/*
 * Converts between loosely typed data and the creation form without trusting the kind of any
 * value. One path computes the defaults a form lacks; another rebuilds a form from a publish
 * draft's payload, copying known keys only when the value has the right kind. Values that do not
 * fit are left out instead of raising an error, so a later step sees them as missing. Two helpers
 * then read the chosen group members from the form, applying the same binding check as the payload
 * path.
 */
import type { CreationLifeEvent } from '@/characters/elder/elderOptions';
import { isRecord } from '@/core/stores/persisted';
import type { CharacterBinding, CreationFormData, CreationSessionStage } from './creationTypes';

type FormKey = keyof CreationFormData;

/**
 * Used twice: these keys are filled in when they hold no list, and their payload lists are
 * filtered to texts. Adding a key here changes both.
 */
const TEXT_LIST_KEYS = [
  'characterIdList',
  'commonTopics',
  'topicPool',
  'memberRoles',
  'memberRelations',
  'tagList',
  'occupations',
  'traits',
] as const satisfies readonly FormKey[];

/** Keys whose value must be a list; a form value of another kind counts as missing. */
const LIST_KEYS: ReadonlySet<FormKey> = new Set<FormKey>([
  ...TEXT_LIST_KEYS,
  'selectedCharacterBindings',
]);

/** The patch that fills in what the form lacks; an empty text, false or null is a value. */
export function getMissingFormDefaults(
  formData: CreationFormData,
  defaults: CreationFormData,
): CreationFormData {
  // Holds only the keys to add and leaves formData unchanged; the caller has to merge the two.
  const patch: Record<string, unknown> = {};
  const form = formData as Record<string, unknown>;
  for (const [key, value] of Object.entries(defaults)) {
    if (value === undefined) continue;
    // For a list key any non-list is missing, so topicPool '旅行' gets replaced. For other keys only
    // undefined is, so groupName '' stays.
    const missing = LIST_KEYS.has(key as FormKey)
      ? !Array.isArray(form[key])
      : form[key] === undefined;
    // The copy is one level deep: the list is new, but objects inside it are still those of the
    // defaults.
    if (missing) patch[key] = Array.isArray(value) ? [...value] : value;
  }
  return patch as CreationFormData;
}

/**
 * Copied from a payload as they stand, without trimming, when they are texts. A number under one
 * of these keys is dropped, not converted.
 */
const TEXT_KEYS = [
  'characterName',
  'gender',
  'birthYear',
  'hometown',
  'groupName',
  'shortDesc',
  'description',
  'personality',
  'identity',
  'openingMessage',
  'userRelation',
  'relationType',
  'relationDetail',
  'communicationStyle',
  'communicationStyleDetail',
  'commonTopicsDetail',
  'customaryAddress',
  'profileNotes',
  'goal',
  'discussionStyle',
  'topic',
  'discussionOutline',
  'interactionRules',
  'coverPrompt',
  'draftCoverUrl',
  'referenceAudioUrl',
  'theme',
  'voiceLibraryId',
] as const satisfies readonly FormKey[];

const isText = (value: unknown): value is string => typeof value === 'string';
const hasContent = (value: unknown): value is string => isText(value) && value.trim() !== '';

/**
 * An empty characterId passes, as do extra fields; getUniqueCharacterIds skips the former and
 * getSelectedCharacterBindings strips the latter.
 */
function isValidCharacterBinding(value: unknown): value is CharacterBinding {
  return (
    isRecord(value) &&
    isText(value.characterId) &&
    (value.sourceType === 'USER_CREATED' || value.sourceType === 'PUBLIC')
  );
}

function isSessionStage(value: unknown): value is CreationSessionStage {
  return (
    isRecord(value) &&
    Number.isInteger(value.seq) &&
    isText(value.title) &&
    isText(value.description)
  );
}

/**
 * Needs both a year and a type. A finite number becomes text, so 1960 gives '1960', while NaN or
 * an empty type makes the whole event null and the caller filters it out.
 */
function toLifeEvent(value: unknown): CreationLifeEvent | null {
  if (!isRecord(value)) return null;
  const year =
    typeof value.year === 'number' && Number.isFinite(value.year)
      ? String(value.year)
      : isText(value.year)
        ? value.year
        : '';
  const type = isText(value.type) ? value.type : '';
  return year && type ? { year, type } : null;
}

/** Form data read back from a publish draft's payload; only the known fields, by kind. */
export function draftPayloadToFormData(payload: unknown): CreationFormData {
  if (!isRecord(payload)) return {};
  const form: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) {
    if (isText(payload[key])) form[key] = payload[key];
  }
  // Must follow the text loop, which may have copied a blank draftCoverUrl. The first cover with
  // content overwrites it; if neither has any, the blank text remains.
  const cover = [payload.draftCoverUrl, payload.coverImageUrl].find(hasContent);
  if (cover !== undefined) form.draftCoverUrl = cover;
  if (typeof payload.isPublic === 'boolean') form.isPublic = payload.isPublic;
  for (const key of TEXT_LIST_KEYS) {
    const list = payload[key];
    // A value that is no list leaves the key absent, but a list without any text still sets an
    // empty list.
    if (Array.isArray(list)) form[key] = list.filter(isText);
  }
  if (Array.isArray(payload.sessionStages)) {
    form.sessionStages = payload.sessionStages.filter(isSessionStage);
  }
  if (Array.isArray(payload.lifeEvents)) {
    form.lifeEvents = payload.lifeEvents
      .map(toLifeEvent)
      .filter((event): event is CreationLifeEvent => event !== null);
  }
  if (Array.isArray(payload.selectedCharacterBindings)) {
    form.selectedCharacterBindings =
      payload.selectedCharacterBindings.filter(isValidCharacterBinding);
  }
  const strategy = payload.activationStrategy;
  // Strict comparison lets through just the numbers 0 to 3; '1' and 4 leave the key unset.
  if (strategy === 0 || strategy === 1 || strategy === 2 || strategy === 3) {
    form.activationStrategy = strategy;
  }
  if (payload.characterRole === 'elder' || payload.characterRole === 'family') {
    form.characterRole = payload.characterRole;
  }
  return form as CreationFormData;
}

/** The valid chosen members, in order, duplicates kept. */
export function getSelectedCharacterBindings(formData: CreationFormData): CharacterBinding[] {
  // Widened to unknown because the form may hold something else than its type says, such as a
  // text.
  const list: unknown = formData.selectedCharacterBindings;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isValidCharacterBinding)
    .map(({ characterId, sourceType }) => ({ characterId, sourceType }));
}

/**
 * A Set keeps the order of first insertion, so a, b, a gives a, b. The source type is ignored: the
 * same id from two sources is listed once.
 */
export function getUniqueCharacterIds(bindings: readonly CharacterBinding[]): string[] {
  const seen = new Set<string>();
  for (const { characterId } of bindings) {
    if (characterId) seen.add(characterId);
  }
  return [...seen];
}
