/*
 * Exercises three layers of draft creation: the HTTP wrapper against a fake backend, the builders
 * that turn form data into a payload, and the rules that judge whether a form is complete enough
 * to enhance. Only the first suite needs the demo sign-in before each test; the other two call the
 * builders and rules directly on literal forms. The payload made by a builder is what the wrapper
 * sends, so the long backend test covers both together. Expected messages are exact user-facing
 * strings, so a wording change has to be made here too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import type { CreationFormData } from '../creationTypes';
import {
  buildCharacterDraftPayload,
  buildDraftPayload,
  buildGroupDraftPayload,
  parseSessionStages,
} from './draftPayload';
import {
  computeCompletenessStatus,
  getEnhanceBlockedMessage,
  getEnhanceModules,
  getEnhanceResultIssueMessage,
  getMissingProfileLabels,
} from './draftRules';
import { publishDraftApi } from './publishDrafts';

/**
 * Well formed on purpose: in the removeExistingCharacter row only the second id can be the cause
 * of the rejection.
 */
const DRAFT_ID = '11111111-2222-4333-8444-555555555555';

describe('publishDraftApi', () => {
  beforeEach(() => {
    signInDemo();
  });

  // Each row wraps its call in a function so that it runs inside the test, after sign-in. The
  // third message differs because methods taking two ids share one check that does not say which
  // id failed.
  it.each([
    ['getById', () => publishDraftApi.getById('nope'), 'Invalid draftId format'],
    ['publish', () => publishDraftApi.publish('../x'), 'Invalid draftId format'],
    [
      'removeExistingCharacter',
      () => publishDraftApi.removeExistingCharacter(DRAFT_ID, 'x/y'),
      'Invalid id format',
    ],
  ])('%s with a malformed id sends nothing', async (_name, call, message) => {
    // Recording has to start before the call, or a request sent by it would go unseen. The call
    // must also return a rejected promise: a synchronous throw would escape before expect could
    // receive it.
    const seen = recordRequests();
    await expect(call()).rejects.toThrow(message);
    expect(seen).toHaveLength(0);
  });

  it('creates, reads, changes, checks and publishes a relative on the fake backend', async () => {
    // The name carries outer spaces so that the later read can show the stored value is the
    // trimmed one.
    const payload = buildCharacterDraftPayload({
      characterName: ' 小梅 ',
      draftCoverUrl: '/cover.jpg',
      referenceAudioUrl: '/voice.webm',
    });
    const draft = await publishDraftApi.create({ targetType: 'CHARACTER', payload });
    expect(draft.status).toBe('EDITING');
    expect((await publishDraftApi.getById(draft.id)).payload.characterName).toBe('小梅');
    // Sends the whole stored payload with one key added, so the result does not depend on whether
    // the update merges or replaces.
    const changed = await publishDraftApi.update(draft.id, {
      payload: { ...draft.payload, voiceLibraryId: 'v1' },
    });
    expect(changed.payload.voiceLibraryId).toBe('v1');
    // An unready draft is a normal answer, not an error: the promise resolves with ready false and
    // one issue per problem. This payload has no shortDesc, so that field must be among them.
    const check = await publishDraftApi.publishCheck(draft.id);
    expect(check.ready).toBe(false);
    expect(check.issues.map((issue) => issue.field)).toContain('shortDesc');
    // Cancelling comes last because it ends editing; the same kind of update that worked above is
    // now refused with a code.
    await publishDraftApi.cancel(draft.id);
    await expect(publishDraftApi.update(draft.id, { payload })).rejects.toMatchObject({
      code: 'PUBLISH_DRAFT_NOT_EDITABLE',
    });
  });
});

describe('payload builders', () => {
  // The tags t0 to t24 all differ, so only the limit of 20 can shorten the list, not the removal
  // of duplicates.
  const distinctTags = Array.from({ length: 25 }, (_, i) => `t${i}`);

  it.each([
    ['25 tags send the first 20', { tagList: distinctTags }, 'tagList', distinctTags.slice(0, 20)],
    ['" a " and "a" send one', { tagList: [' a ', 'a'] }, 'tagList', ['a']],
    [
      '30 relation lines send 20',
      { memberRelations: Array.from({ length: 30 }, (_, i) => `r${i}`) },
      'memberRelations',
      Array.from({ length: 20 }, (_, i) => `r${i}`),
    ],
    ['a list of blanks is left out', { memberRoles: [' ', ''] }, 'memberRoles', undefined],
  ])('group: %s', (_name, form, key, expected) => {
    expect(buildGroupDraftPayload(form as CreationFormData)[key]).toEqual(expected);
  });

  it('group stages: six send five, white space drops, a 50-character title keeps 40', () => {
    // Seven stages go in. The blank one (seq 2) is dropped first, leaving 1, 3, 4, 5, 6, 7, and
    // the limit of five then cuts 7. Limiting before dropping would leave only four. The gap at 2
    // also shows that stages keep their own seq instead of being renumbered.
    const stages = [
      { seq: 1, title: 'x'.repeat(50), description: '' },
      { seq: 2, title: '  ', description: ' \n ' },
      ...Array.from({ length: 5 }, (_, i) => ({ seq: i + 3, title: `s${i}`, description: 'd' })),
    ];
    const sent = buildGroupDraftPayload({ sessionStages: stages }).sessionStages as {
      seq: number;
      title: string;
    }[];
    expect(sent).toHaveLength(5);
    expect(sent[0]?.title).toHaveLength(40);
    expect(sent.map((stage) => stage.seq)).toEqual([1, 3, 4, 5, 6]);
    expect(buildGroupDraftPayload({ sessionStages: [] })).not.toHaveProperty('sessionStages');
  });

  it('parseSessionStages numbers stages without a seq by position and skips non-records', () => {
    // The string is skipped without using up a number, and a seq of -1 counts as having none. The
    // third entry is therefore the second kept stage and gets 2, not 3.
    expect(parseSessionStages([{ title: 'a' }, 'x', { seq: -1, description: 'b' }])).toEqual([
      { seq: 1, title: 'a', description: '' },
      { seq: 2, title: '', description: 'b' },
    ]);
    expect(parseSessionStages('no')).toEqual([]);
  });

  // Both tests below share these values, each chosen for one cleaning step: a year with a suffix,
  // padded text, a list of blanks, and life events whose year is empty or not a number.
  const elderFields = {
    gender: 'female',
    birthYear: '1945年',
    hometown: ' 山东济南 ',
    occupations: [' ', ''],
    traits: ['要强 '],
    lifeEvents: [
      { year: '1965', type: ' 结婚 ' },
      { year: '', type: '出生' },
      { year: 'abc', type: '参军' },
    ],
  };

  it('a relative sends none of the elder fields, even when the form holds them', () => {
    const payload = buildCharacterDraftPayload({ ...elderFields, characterRole: 'family' });
    // Checks that the key itself is absent, which is stricter than finding it undefined.
    for (const key of Object.keys(elderFields)) expect(payload).not.toHaveProperty(key);
    expect(payload.characterRole).toBe('family');
  });

  it('the elder sends its fields read and cleaned, repeated topics kept', () => {
    // Blank topics go but repeats stay, unlike group tags. Traits keep their trailing space while
    // the hometown is trimmed, and a missing name is still sent as an empty string.
    const payload = buildDraftPayload('CHARACTER', {
      ...elderFields,
      characterRole: 'elder',
      topicPool: ['吃饭', '吃饭', ' '],
    });
    expect(payload).toMatchObject({
      characterName: '',
      characterRole: 'elder',
      gender: 'female',
      birthYear: 1945,
      hometown: '山东济南',
      occupations: [],
      traits: ['要强 '],
      lifeEvents: [{ year: 1965, type: '结婚' }],
      topicPool: ['吃饭', '吃饭'],
    });
  });
});

describe('enhance rules', () => {
  const year = new Date().getFullYear();
  // The spread comes last so that a row can override any default. No birth year is preset, so a
  // row that omits it also tests which problem is reported first.
  const elder = (fields: CreationFormData): CreationFormData => ({
    characterRole: 'elder',
    characterName: '王秀兰',
    gender: 'female',
    ...fields,
  });

  // The rows fix the order of the checks: name, then gender, then birth year. The first two also
  // lack a birth year yet report the earlier problem. 1899 and next year sit just outside the
  // accepted range.
  it.each([
    [elder({ characterName: ' ' }), '请先填写老人姓名后再进入 AI 补全'],
    [elder({ gender: '' }), '请先选择老人的性别后再进入 AI 补全'],
    [elder({ birthYear: '' }), '请先填写老人的出生年份后再进入 AI 补全'],
    [elder({ birthYear: '1899' }), `请填写 1900 至 ${year} 年之间的出生年份`],
    [elder({ birthYear: String(year + 1) }), `请填写 1900 至 ${year} 年之间的出生年份`],
    [elder({ birthYear: '1945' }), ''],
    [{ characterRole: 'family' }, '请先填写亲友姓名/称呼后再进入 AI 补全'],
  ] as [CreationFormData, string][])('blocked message of %j', (form, message) => {
    expect(getEnhanceBlockedMessage('CHARACTER', form)).toBe(message);
  });

  it('a group waits for its name, with the 扩写 wording', () => {
    expect(getEnhanceBlockedMessage('GROUP', {})).toBe('请先填写群组名称后再进入 AI 扩写');
  });

  // ASSET_PENDING silences the message even though that form has no name and a field is reported
  // missing. In the last row nothing is reported, so the labels come from the form: shortDesc and
  // description are filled, and the other four are listed.
  it.each([
    [
      'names an unknown key as itself',
      'CHARACTER',
      { characterName: '小梅' },
      { completenessStatus: 'MINIMAL_READY', missingFields: ['shortDesc', 'mood'] },
      'AI 补全完成，但亲友档案仍缺失：一句话简介、mood',
    ],
    [
      'ASSET_PENDING gives no message',
      'CHARACTER',
      {},
      { completenessStatus: 'ASSET_PENDING', missingFields: ['shortDesc'] },
      '',
    ],
    [
      'a blank group name gets the 扩写 wording',
      'GROUP',
      {},
      { completenessStatus: 'INCOMPLETE' },
      'AI 扩写完成，但未回填群组名称，请重新扩写',
    ],
    [
      'a blank elder name gets the 补全 wording',
      'CHARACTER',
      { characterRole: 'elder' },
      undefined,
      'AI 补全完成，但未回填老人姓名，请重新补全',
    ],
    [
      'without reported keys the form tells what is missing',
      'CHARACTER',
      { characterRole: 'elder', characterName: '王', shortDesc: 'a', description: 'b' },
      undefined,
      'AI 补全完成，但老人档案仍缺失：说话方式、常用称呼、开场问候、常聊内容',
    ],
  ] as const)('result message: %s', (_name, target, form, result, message) => {
    expect(
      getEnhanceResultIssueMessage(
        target,
        form as CreationFormData,
        result as Parameters<typeof getEnhanceResultIssueMessage>[2],
      ),
    ).toBe(message);
  });

  it('completeness and modules follow the target', () => {
    const relative: CreationFormData = {
      characterName: '小梅',
      shortDesc: 'a',
      description: 'b',
      personality: 'c',
      topicPool: [' ', '吃饭'],
      userRelation: '女儿',
    };
    // One real topic beside a blank one is enough; with only the blank left, the status falls to
    // MINIMAL_READY.
    expect(getMissingProfileLabels('CHARACTER', relative)).toEqual([]);
    expect(computeCompletenessStatus('CHARACTER', relative)).toBe('READY_FOR_PUBLISH');
    expect(computeCompletenessStatus('CHARACTER', { ...relative, topicPool: [' '] })).toBe(
      'MINIMAL_READY',
    );
    expect(computeCompletenessStatus('GROUP', { activationStrategy: 0 })).toBe('INCOMPLETE');
    expect(getEnhanceModules('CHARACTER', { characterRole: 'elder' })).toEqual([
      'POSITIONING',
      'DIALOGUE',
    ]);
  });

  it('the year range follows the device clock', () => {
    // Only Date is faked, so real timers keep running. A date in June keeps the local year at 2031
    // in every time zone.
    vi.useFakeTimers({ now: new Date('2031-06-01T00:00:00Z'), toFake: ['Date'] });
    try {
      expect(getEnhanceBlockedMessage('CHARACTER', elder({ birthYear: '2031' }))).toBe('');
      expect(getEnhanceBlockedMessage('CHARACTER', elder({ birthYear: '2032' }))).toBe(
        '请填写 1900 至 2031 年之间的出生年份',
      );
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on living in 2031.
      vi.useRealTimers();
    }
  });
});
