/*
 * Converts a character's role info into editable form state and converts that state back into a
 * save request. Loading is forgiving: a field of the wrong type turns into an empty value. Saving
 * is strict about a few fields and stops at the first one that is missing. An elder needs more
 * than a relative does, so the elder flag decides which checks run and which keys the body gets.
 * Nothing is kept between calls.
 */
import { leadingInteger, splitUniqueLines } from '@/core/ui/formText';
import type { CharacterRoleInfo, CharacterRoleInfoBody } from '../api/types';
import { type CreationLifeEvent, MIN_PROFILE_YEAR } from '../elder/elderOptions';

export interface ProfileForm {
  characterName: string;
  shortDesc: string;
  personality: string;
  description: string;
  userRelation: string;
  /** One topic per line. */
  topicPool: string;
  gender: '' | 'male' | 'female';
  /**
   * Held as text while it is edited, with '' for no year; the range is checked on save.
   */
  birthYear: string;
  hometown: string;
  occupations: string[];
  traits: string[];
  lifeEvents: CreationLifeEvent[];
}

/**
 * The three arrays are shared by every user of this constant, so replace them instead of pushing
 * into them.
 */
export const EMPTY_PROFILE_FORM: ProfileForm = {
  characterName: '',
  shortDesc: '',
  personality: '',
  description: '',
  userRelation: '',
  topicPool: '',
  gender: '',
  birthYear: '',
  hometown: '',
  occupations: [],
  traits: [],
  lifeEvents: [],
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = (value: unknown) =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

export function roleInfoToProfileForm(info: CharacterRoleInfo): {
  elder: boolean;
  form: ProfileForm;
} {
  // Any other value becomes '', which an elder's save refuses until a gender is picked.
  const gender: ProfileForm['gender'] =
    info.gender === 'male' ? 'male' : info.gender === 'female' ? 'female' : '';
  const birthYear =
    typeof info.birthYear === 'number' && Number.isFinite(info.birthYear)
      ? String(info.birthYear)
      : '';
  // Entries without a finite year or with an empty type are dropped, and event?. lets null entries
  // through to that test. A numeric 1950 becomes '1950', as the form edits text.
  const lifeEvents = Array.isArray(info.lifeEvents)
    ? info.lifeEvents
        .filter(
          (event) =>
            typeof event?.year === 'number' &&
            Number.isFinite(event.year) &&
            typeof event.type === 'string' &&
            event.type !== '',
        )
        .map((event) => ({ year: String(event.year), type: event.type }))
    : [];
  return {
    elder: info.characterRole === 'elder',
    form: {
      characterName: textOf(info.characterName),
      shortDesc: textOf(info.shortDesc),
      personality: textOf(info.personality),
      description: textOf(info.description),
      userRelation: textOf(info.userRelation),
      topicPool: Array.isArray(info.topicPool) ? listOf(info.topicPool).join('\n') : '',
      gender,
      birthYear,
      hometown: textOf(info.hometown),
      occupations: listOf(info.occupations),
      traits: listOf(info.traits),
      lifeEvents,
    },
  };
}

/** The whole number the text begins with, when it lies from 1900 to this year. */
export function parseProfileBirthYear(text: string, now = new Date()): number | undefined {
  const year = leadingInteger(text);
  // Both bounds are included: with now in 2024, '2024' gives 2024 and '2025' gives undefined.
  return year !== undefined && year >= MIN_PROFILE_YEAR && year <= now.getFullYear()
    ? year
    : undefined;
}

/**
 * Blank text is saved as null, so a cleared field is still part of the body.
 */
const trimmedOrNull = (value: string) => value.trim() || null;
/**
 * Only drops blank entries; the rest keep their spaces, so [' a ', ' '] gives [' a '].
 */
const nonBlank = (list: readonly string[]) => list.filter((entry) => entry.trim() !== '');

/** The save body, or the first reason the form cannot be saved. */
export function buildProfileSaveBody(
  form: ProfileForm,
  elder: boolean,
): { body: CharacterRoleInfoBody } | { refusal: string } {
  const characterName = form.characterName.trim();
  if (!characterName) return { refusal: elder ? '老人姓名不能为空' : '亲友姓名/称呼不能为空' };
  let birthYear: number | undefined;
  if (elder) {
    if (form.gender !== 'male' && form.gender !== 'female') return { refusal: '请选择老人性别' };
    birthYear = parseProfileBirthYear(form.birthYear);
    if (birthYear === undefined) return { refusal: '请选择老人出生年份' };
  }
  // An elder's body has no personality key at all, where a relative's blank personality is sent as
  // null.
  const body: CharacterRoleInfoBody = {
    characterName,
    shortDesc: trimmedOrNull(form.shortDesc),
    ...(elder ? {} : { personality: trimmedOrNull(form.personality) }),
    description: trimmedOrNull(form.description),
    userRelation: trimmedOrNull(form.userRelation),
    topicPool: splitUniqueLines(form.topicPool),
  };
  if (!elder) return { body };
  return {
    body: {
      ...body,
      gender: form.gender,
      birthYear,
      hometown: trimmedOrNull(form.hometown),
      occupations: nonBlank(form.occupations),
      traits: nonBlank(form.traits),
      lifeEvents: form.lifeEvents.flatMap((event) => {
        // Returning [] removes the entry, so a row with no readable year or a blank type is left
        // out without refusing the save.
        const year = leadingInteger(event.year);
        return year !== undefined && event.type.trim() ? [{ year, type: event.type }] : [];
      }),
    },
  };
}
