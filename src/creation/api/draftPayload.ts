/*
 * Turns the loosely filled creation form into the payload of a character or group draft. Form
 * values are checked at run time whatever their declared type: texts are trimmed, blank ones leave
 * their key out, and lists are filtered. buildDraftPayload picks the builder by target type.
 * Session stages pass through two steps, parseSessionStages for untyped input and
 * normalizeSessionStagesForPayload for the limits of a payload.
 */
import { isRecord } from '@/core/stores/persisted';
import { leadingInteger } from '@/core/ui/formText';
import type { CreationFormData, CreationTargetType } from '../creationTypes';
import { getSelectedCharacterBindings, getUniqueCharacterIds } from '../formData';
import type { SessionStage } from './publishDrafts';

export const MAX_STAGE_TITLE_LENGTH = 40;
export const MAX_STAGE_DESCRIPTION_LENGTH = 150;
export const MAX_SESSION_STAGES = 5;
/** A group payload carries at most this many entries of any list. */
export const MAX_GROUP_LIST_ENTRIES = 20;

type Payload = Record<string, unknown>;

/**
 * Anything that is not a string counts as blank, so a number such as 1950 is blank here while the
 * text '1950' is not.
 */
export const isBlank = (value: unknown): boolean =>
  typeof value !== 'string' || value.trim() === '';

/** Trimmed, or undefined when empty, so the key is left out. */
function trimmedOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Keeps entries exactly as typed, without trimming or removing repeats: [' 茶 ', ''] becomes [' 茶
 * ']. Group lists use the stricter cappedList.
 */
const nonBlankTexts = (list: unknown[]): string[] =>
  list.filter((entry): entry is string => !isBlank(entry));

/**
 * Only undefined is left out; 0, false and an empty string would still be written.
 */
function setIfPresent(payload: Payload, key: string, value: unknown): void {
  if (value !== undefined) payload[key] = value;
}

/**
 * The name and the role are present in each payload, with '' for a missing name and 'family' for
 * any role other than 'elder'.
 */
export function buildCharacterDraftPayload(form: CreationFormData): Payload {
  const payload: Payload = {
    characterName: typeof form.characterName === 'string' ? form.characterName.trim() : '',
    characterRole: form.characterRole === 'elder' ? 'elder' : 'family',
  };
  // These fields are sent for elders only. Values left in the form after a change of role stay out
  // of the payload.
  if (form.characterRole === 'elder') {
    setIfPresent(payload, 'gender', trimmedOrAbsent(form.gender));
    setIfPresent(payload, 'birthYear', leadingInteger(form.birthYear));
    setIfPresent(payload, 'hometown', trimmedOrAbsent(form.hometown));
    for (const key of ['occupations', 'traits'] as const) {
      const list: unknown = form[key];
      // The length is tested before filtering. An empty list leaves the key out, but a list of
      // blank entries sends an empty array.
      if (Array.isArray(list) && list.length > 0) payload[key] = nonBlankTexts(list);
    }
    const events: unknown = form.lifeEvents;
    if (Array.isArray(events) && events.length > 0) {
      // flatMap filters and converts in one pass, since returning [] drops the event. An event
      // needs a year and a type that are both non-blank text, and a year from which an integer can
      // be read.
      payload.lifeEvents = events.flatMap((event) => {
        if (!isRecord(event) || isBlank(event.year) || isBlank(event.type)) return [];
        const year = leadingInteger(event.year);
        return year === undefined ? [] : [{ year, type: (event.type as string).trim() }];
      });
    }
  }
  for (const key of [
    'relationType',
    'relationDetail',
    'communicationStyle',
    'communicationStyleDetail',
  ] as const) {
    setIfPresent(payload, key, trimmedOrAbsent(form[key]));
  }
  // Unlike the elder lists above, an empty array is sent here, so a list the user has cleared
  // reaches the payload as empty.
  if (Array.isArray(form.commonTopics)) payload.commonTopics = nonBlankTexts(form.commonTopics);
  for (const key of ['commonTopicsDetail', 'customaryAddress', 'profileNotes'] as const) {
    setIfPresent(payload, key, trimmedOrAbsent(form[key]));
  }
  if (Array.isArray(form.tagList)) payload.tagList = form.tagList;
  for (const key of [
    'shortDesc',
    'description',
    'personality',
    'identity',
    'openingMessage',
  ] as const) {
    setIfPresent(payload, key, trimmedOrAbsent(form[key]));
  }
  if (Array.isArray(form.topicPool)) payload.topicPool = nonBlankTexts(form.topicPool);
  setIfPresent(payload, 'userRelation', trimmedOrAbsent(form.userRelation));
  // The form calls this draftCoverUrl, the payload coverImageUrl; the group builder renames it the
  // same way.
  setIfPresent(payload, 'coverImageUrl', trimmedOrAbsent(form.draftCoverUrl));
  setIfPresent(payload, 'referenceAudioUrl', trimmedOrAbsent(form.referenceAudioUrl));
  return payload;
}

/** Trimmed texts, each once, at most 20; undefined when nothing remains. */
function cappedList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const unique = new Set<string>();
  for (const entry of value) {
    if (typeof entry !== 'string' || entry.trim() === '') continue;
    // Trimming comes before the set, so '茶' and ' 茶 ' count as one entry. Repeats therefore use up
    // none of the 20 places.
    unique.add(entry.trim());
    if (unique.size === MAX_GROUP_LIST_ENTRIES) break;
  }
  return unique.size > 0 ? [...unique] : undefined;
}

/**
 * groupName, isPublic and activationStrategy are present in each group payload, whereas the other
 * keys appear only when they have a value.
 */
export function buildGroupDraftPayload(form: CreationFormData): Payload {
  const payload: Payload = {
    groupName: typeof form.groupName === 'string' ? form.groupName.trim() : '',
    isPublic: Boolean(form.isPublic),
  };
  for (const key of [
    'goal',
    'shortDesc',
    'discussionStyle',
    'topic',
    'discussionOutline',
    'openingMessage',
  ] as const) {
    setIfPresent(payload, key, trimmedOrAbsent(form[key]));
  }
  setIfPresent(payload, 'topicPool', cappedList(form.topicPool));
  // Parsing cleans up whatever the form holds, then normalizing applies the cap. Numbers assigned
  // by the first step are positive integers, so the second step keeps them.
  setIfPresent(
    payload,
    'sessionStages',
    normalizeSessionStagesForPayload(parseSessionStages(form.sessionStages)),
  );
  setIfPresent(payload, 'interactionRules', trimmedOrAbsent(form.interactionRules));
  setIfPresent(payload, 'memberRoles', cappedList(form.memberRoles));
  setIfPresent(payload, 'memberRelations', cappedList(form.memberRelations));
  setIfPresent(payload, 'userRelation', trimmedOrAbsent(form.userRelation));
  setIfPresent(payload, 'coverPrompt', trimmedOrAbsent(form.coverPrompt));
  setIfPresent(payload, 'coverImageUrl', trimmedOrAbsent(form.draftCoverUrl));
  setIfPresent(payload, 'tagList', cappedList(form.tagList));
  setIfPresent(
    payload,
    'characterIdList',
    cappedList(getUniqueCharacterIds(getSelectedCharacterBindings(form))),
  );
  payload.activationStrategy =
    typeof form.activationStrategy === 'number' ? form.activationStrategy : 0;
  return payload;
}

export function buildDraftPayload(targetType: CreationTargetType, form: CreationFormData): Payload {
  return targetType === 'CHARACTER'
    ? buildCharacterDraftPayload(form)
    : buildGroupDraftPayload(form);
}

/**
 * Rejects 0, negative numbers, fractions and numeric text such as '3'.
 */
const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * Trims before cutting, so leading spaces do not use up the limit. The limit counts UTF-16 units,
 * in which many emoji take two or more.
 */
const cutText = (value: unknown, limit: number): string =>
  typeof value === 'string' ? value.trim().slice(0, limit) : '';

/**
 * A usable seq is kept and otherwise the position supplies one, so the first stage without a seq
 * gets 1. Nothing here makes the numbers unique.
 */
function toStage(stage: Record<string, unknown>, index: number): SessionStage {
  return {
    seq: isPositiveInteger(stage.seq) ? stage.seq : index + 1,
    title: cutText(stage.title, MAX_STAGE_TITLE_LENGTH),
    description: cutText(stage.description, MAX_STAGE_DESCRIPTION_LENGTH),
  };
}

const hasStageContent = (stage: SessionStage) => stage.title !== '' || stage.description !== '';

/**
 * Positions are counted after non-objects are removed but before empty stages are. For [null,
 * {title: 'A'}, {title: ''}, {title: 'B'}] the result is A with seq 1 and B with seq 3; the gap is
 * not closed.
 */
export function parseSessionStages(value: unknown): SessionStage[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(toStage).filter(hasStageContent);
}

/** The stages a payload carries: at most five, none empty; undefined when none remains. */
export function normalizeSessionStagesForPayload(
  stages: readonly SessionStage[],
): SessionStage[] | undefined {
  // The cap comes after the filter, so empty stages take no place: of seven stages with two empty
  // ones, the other five are all kept.
  const kept = stages
    .map((stage, index) => toStage({ ...stage }, index))
    .filter(hasStageContent)
    .slice(0, MAX_SESSION_STAGES);
  return kept.length > 0 ? kept : undefined;
}
