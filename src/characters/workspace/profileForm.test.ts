/*
 * Checks the path from stored role info to form and from form to save body, for an elder and for a
 * relative, plus the reading of a birth year from text. The helpers run both conversions in a row,
 * so a case states stored data and an optional edit and compares the final body or refusal.
 */
import { describe, expect, it } from 'vitest';
import type { CharacterRoleInfo } from '../api/types';
import {
  buildProfileSaveBody,
  type ProfileForm,
  parseProfileBirthYear,
  roleInfoToProfileForm,
} from './profileForm';

/**
 * Holds bait on purpose: a personality that must not be sent for an elder, a blank occupation and
 * a life event without a type, both of which must be dropped.
 */
const elderInfo: CharacterRoleInfo = {
  characterRole: 'elder',
  characterName: '林秀英',
  shortDesc: '爱唱越剧',
  description: '生于绍兴',
  userRelation: '外婆',
  personality: '不该送回',
  topicPool: ['越剧'],
  gender: 'female',
  birthYear: 1950,
  hometown: '浙江绍兴',
  occupations: ['务农', '  '],
  traits: ['开朗'],
  lifeEvents: [
    { year: 1968, type: 'work' },
    { year: 1972, type: '' },
  ],
};

/**
 * The spaces around name and personality must be gone in the body.
 */
const relativeInfo: CharacterRoleInfo = {
  characterRole: 'family',
  characterName: ' 林建国 ',
  shortDesc: '',
  personality: ' 直爽 ',
  description: null,
  userRelation: '儿子',
  topicPool: [],
};

/**
 * The patch goes over the finished form, as if the user had typed it after loading.
 */
const formOf = (info: CharacterRoleInfo, patch: Partial<ProfileForm> = {}) => {
  const { elder, form } = roleInfoToProfileForm(info);
  return { elder, form: { ...form, ...patch } };
};

const bodyOf = (info: CharacterRoleInfo, patch: Partial<ProfileForm> = {}) => {
  const { elder, form } = formOf(info, patch);
  const built = buildProfileSaveBody(form, elder);
  // Throwing narrows the result to the body and puts the refusal text in the failure message.
  if ('refusal' in built) throw new Error(built.refusal);
  return built.body;
};

describe('the profile save body', () => {
  it('a relative sends no elder fields; an empty short description is null', () => {
    // An elder field sent as null would fail here as well, because `toEqual` only overlooks
    // undefined keys.
    expect(bodyOf(relativeInfo)).toEqual({
      characterName: '林建国',
      shortDesc: null,
      personality: '直爽',
      description: null,
      userRelation: '儿子',
      topicPool: [],
    });
  });

  it('an elder sends its own fields, no personality, and only complete entries', () => {
    expect(bodyOf(elderInfo)).toEqual({
      characterName: '林秀英',
      shortDesc: '爱唱越剧',
      description: '生于绍兴',
      userRelation: '外婆',
      topicPool: ['越剧'],
      gender: 'female',
      birthYear: 1950,
      hometown: '浙江绍兴',
      occupations: ['务农'],
      traits: ['开朗'],
      lifeEvents: [{ year: 1968, type: 'work' }],
    });
  });

  // One topic per line: lines are trimmed, blanks and repeats dropped, and the list stops at 20.
  it.each([
    ['a\n a \n\nb', ['a', 'b']],
    [
      Array.from({ length: 25 }, (_, i) => `话题${i}`).join('\n'),
      Array.from({ length: 20 }, (_, i) => `话题${i}`),
    ],
  ])('topics %j save as %j', (topicPool, expected) => {
    expect(bodyOf(relativeInfo, { topicPool }).topicPool).toEqual(expected);
  });

  // A birth year stored as null is refused with the same message as one emptied in the form, and a
  // name of spaces counts as empty.
  it.each([
    [elderInfo, { birthYear: '' }, '请选择老人出生年份'],
    [{ ...elderInfo, birthYear: null }, {}, '请选择老人出生年份'],
    [elderInfo, { gender: '' as const }, '请选择老人性别'],
    [elderInfo, { characterName: '  ' }, '老人姓名不能为空'],
    [relativeInfo, { characterName: '' }, '亲友姓名/称呼不能为空'],
  ])('refuses %#: %s', (info, patch, refusal) => {
    const { elder, form } = formOf(info, patch);
    expect(buildProfileSaveBody(form, elder)).toEqual({ refusal });
  });

  it('a stored pool of 25 topics is saved back as its first 20', () => {
    const topicPool = Array.from({ length: 25 }, (_, i) => `t${i}`);
    expect(bodyOf({ ...relativeInfo, topicPool }).topicPool).toEqual(topicPool.slice(0, 20));
  });
});

describe('parseProfileBirthYear', () => {
  // A fixed clock keeps 2028 in the future whenever the tests run.
  const now = new Date('2027-01-01T00:00:00Z');
  // A year may carry the suffix 年. 1899 is too early and 2028 too late; both read as undefined,
  // just like text without a year.
  it.each([
    ['1950', 1950],
    ['1945年', 1945],
    ['1899', undefined],
    ['2028', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('%j reads %s', (text, year) => {
    expect(parseProfileBirthYear(text, now)).toBe(year);
  });
});
