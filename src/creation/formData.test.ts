/*
 * Pins down how form data is completed from defaults, read back from an untyped draft payload and
 * reduced to the chosen group members. The cases concentrate on the border between a missing value
 * and one that is merely empty, blank or of the wrong kind. Each test calls the functions directly
 * with literal input, so no store or rendering is involved, and casts let it pass values that the
 * types would refuse.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_FORM_DEFAULTS } from './creationTypes';
import {
  draftPayloadToFormData,
  getMissingFormDefaults,
  getSelectedCharacterBindings,
  getUniqueCharacterIds,
} from './formData';

describe('getMissingFormDefaults', () => {
  it('fills a text list and leaves an empty text that is there', () => {
    // The form already has a groupName, though empty, so the expected patch is the defaults
    // without that key. topicPool holds a text where a list is required, which counts as missing
    // and is filled with an empty list.
    const { groupName: _kept, ...rest } = GROUP_FORM_DEFAULTS;
    expect(
      getMissingFormDefaults(
        { topicPool: '旅行' as unknown as string[], groupName: '' },
        GROUP_FORM_DEFAULTS,
      ),
    ).toEqual({ ...rest, topicPool: [] });
  });

  // These keys are not list keys, so only undefined would count as missing. That is why even the
  // text 'x' for sessionStages stays as it is.
  it.each([
    ['false is a value', { isPublic: false }, 'isPublic'],
    ['null is a value', { discussionStyle: null as unknown as string }, 'discussionStyle'],
    ['a text for sessionStages is a value', { sessionStages: 'x' as never }, 'sessionStages'],
  ])('%s', (_case, form, key) => {
    expect(getMissingFormDefaults(form, GROUP_FORM_DEFAULTS)).not.toHaveProperty(key);
  });

  // With shared lists, pushing a tag into one form would change the defaults of every later form.
  it('gives fresh lists, not the shared defaults', () => {
    const patch = getMissingFormDefaults({}, GROUP_FORM_DEFAULTS);
    expect(patch.tagList).not.toBe(GROUP_FORM_DEFAULTS.tagList);
  });
});

describe('draftPayloadToFormData', () => {
  // Each row pairs a raw payload with the whole form expected, so a rejected field must be absent,
  // not just altered. Numbers show the difference between fields: birthYear 1950 is dropped
  // because the key takes only text, while a life event's year 1960 is turned into '1960'.
  it.each([
    ['no payload', undefined, {}],
    ['a cover image only', { coverImageUrl: '/c.png' }, { draftCoverUrl: '/c.png' }],
    [
      'a blank draft cover next to a cover image',
      { draftCoverUrl: '  ', coverImageUrl: '/c.png' },
      { draftCoverUrl: '/c.png' },
    ],
    ['a blank draft cover alone', { draftCoverUrl: '  ' }, { draftCoverUrl: '  ' }],
    ['a numeric birth year', { birthYear: 1950 }, {}],
    ['an empty text is copied', { shortDesc: '' }, { shortDesc: '' }],
    [
      'life events with numeric years',
      {
        lifeEvents: [
          { year: 1960, type: '结婚' },
          { year: 1970, type: '' },
          '1980',
          { year: '1990', type: '退休' },
        ],
      },
      {
        lifeEvents: [
          { year: '1960', type: '结婚' },
          { year: '1990', type: '退休' },
        ],
      },
    ],
    ['activation strategy 4', { activationStrategy: 4 }, {}],
    ['activation strategy "1"', { activationStrategy: '1' }, {}],
    ['activation strategy 3', { activationStrategy: 3 }, { activationStrategy: 3 }],
    ['an ELDER role in capitals', { characterRole: 'ELDER' }, {}],
    ['the elder role', { characterRole: 'elder' }, { characterRole: 'elder' }],
    ['isPublic as text', { isPublic: 'true' }, {}],
    [
      'text lists keep only texts, blanks included',
      { tagList: ['a', 3, ' ', null], traits: 'x' },
      { tagList: ['a', ' '] },
    ],
    [
      'session stages need an integer seq and two texts',
      {
        sessionStages: [
          { seq: 1, title: 't', description: 'd' },
          { seq: 1.5, title: 't', description: 'd' },
          { seq: 2, title: 't' },
        ],
      },
      { sessionStages: [{ seq: 1, title: 't', description: 'd' }] },
    ],
    ['unknown fields', { secret: 'x', id: 'y' }, {}],
  ])('%s', (_case, payload, form) => {
    // toEqual treats a key holding undefined like an absent one, so the rows do not tell these two
    // apart.
    expect(draftPayloadToFormData(payload)).toEqual(form);
  });
});

describe('chosen group members', () => {
  it('keeps the valid bindings in order, duplicates too', () => {
    // Of the four entries two survive: the id 7 is no text, and 'public' in small letters is no
    // known source. The last entry passes but loses its extra field, which is why the result
    // equals a twice.
    const a = { characterId: 'a', sourceType: 'USER_CREATED' };
    expect(
      getSelectedCharacterBindings({
        selectedCharacterBindings: [
          a,
          { characterId: 7, sourceType: 'PUBLIC' },
          { characterId: 'b', sourceType: 'public' },
          { ...a, extra: true },
        ] as never,
      }),
    ).toEqual([a, a]);
  });

  // None of these is an array, and each must give an empty list instead of throwing.
  it.each([[undefined], ['x'], [{}]])('gives an empty list for %s', (value) => {
    expect(getSelectedCharacterBindings({ selectedCharacterBindings: value as never })).toEqual([]);
  });

  // The empty id is skipped and the second 'a' adds nothing, leaving 'a' and 'b'.
  it('lists each id once, in order of first appearance, without empty ones', () => {
    const ids = ['a', '', 'b', 'a'].map((characterId) => ({
      characterId,
      sourceType: 'PUBLIC' as const,
    }));
    expect(getUniqueCharacterIds(ids)).toEqual(['a', 'b']);
  });
});
