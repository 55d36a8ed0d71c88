/*
 * Checks the character API functions against the fake backend, along with the rule that decides
 * who may edit a character. Malformed ids must be rejected before a request leaves, which the
 * recorder proves by staying empty. The request tests sign in, take character ids from the mock
 * database, and compare the recorded method, path and body, in part also reading the result back.
 * The edit rule is tested on plain objects without any request.
 */
import { describe, expect, it } from 'vitest';
import { family, WORLD_INFOS } from '../../../mock/familyDb';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import {
  createQuickReplyRule,
  deleteQuickReplyRule,
  getCharacter,
  getCharacterRoleInfo,
  getCharacterWorkspaceView,
  getInteractionSettings,
  getPublicCharacters,
  regenerateCharacterCover,
  submitVoiceConsent,
  updateCharacter,
  updateCharacterKnowledgeBindings,
  updateCharacterRoleInfo,
  updateQuickReplyRule,
} from './characters';
import { type Character, canEditCharacter, type QuickReplyRuleBody } from './types';

/**
 * Contains path segments that would lead to a different address if it were placed in a URL
 * unchecked.
 */
const BAD = '../../admin';
/**
 * Well formed, so the check of the first id passes and the second one is what gets refused.
 */
const GOOD = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
/**
 * A complete body, so that the rejection comes from the ids and not from missing fields.
 */
const RULE: QuickReplyRuleBody = {
  name: '晚安',
  triggerType: 'always',
  triggerPattern: null,
  actionType: 'inject',
  actionContent: '早点睡',
  injectPosition: 'system',
  injectDepth: 1,
  enabled: true,
  sortOrder: 0,
};

/**
 * Looks the id up by name in the mock database. Throwing names the missing entry directly, instead
 * of letting an undefined id fail later in a less obvious place.
 */
const cloneOf = (name: string) => {
  const found = [...family.characters.values()].find((c) => c.characterName === name);
  if (!found) throw new Error(`no ${name}`);
  return found.characterId;
};

describe('malformed ids are refused before any request', () => {
  // The last column is the id named in the error. The row with two bad ids expects characterId,
  // which fixes the order of the checks; an empty string and “temp-1” must be refused like the
  // path.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getCharacter', () => getCharacter(BAD), 'characterId'],
    ['updateCharacter', () => updateCharacter('', {}), 'characterId'],
    ['regenerateCharacterCover', () => regenerateCharacterCover(BAD), 'characterId'],
    ['getCharacterWorkspaceView', () => getCharacterWorkspaceView(BAD), 'characterId'],
    ['getCharacterRoleInfo', () => getCharacterRoleInfo(BAD), 'characterId'],
    [
      'updateCharacterRoleInfo',
      () =>
        updateCharacterRoleInfo(BAD, {
          characterName: 'x',
          shortDesc: null,
          description: null,
          userRelation: null,
          topicPool: [],
        }),
      'characterId',
    ],
    ['getInteractionSettings', () => getInteractionSettings(BAD), 'characterId'],
    ['createQuickReplyRule', () => createQuickReplyRule(BAD, RULE), 'characterId'],
    [
      'updateQuickReplyRule with both bad',
      () => updateQuickReplyRule(BAD, BAD, RULE),
      'characterId',
    ],
    ['updateQuickReplyRule', () => updateQuickReplyRule(GOOD, 'temp-1', RULE), 'ruleId'],
    ['deleteQuickReplyRule', () => deleteQuickReplyRule(GOOD, BAD), 'ruleId'],
    [
      'updateCharacterKnowledgeBindings',
      () => updateCharacterKnowledgeBindings(GOOD, { worldInfoId: BAD }),
      'worldInfoId',
    ],
  ])('%s', async (_name, call, label) => {
    // Signed in first, so a missing session cannot be the reason for the refusal.
    signInDemo();
    const seen = recordRequests();
    // The function has to return a rejected promise; a synchronous throw would escape before
    // expect could examine it.
    await expect(call()).rejects.toThrow(`Invalid ${label} format`);
    expect(seen).toEqual([]);
  });
});

describe('requests', () => {
  it('unbinds a world book with a null id and no world-book check', async () => {
    signInDemo();
    const characterId = cloneOf('陈志明');
    // Binds a world book first, so that the null afterwards has something to remove.
    await updateCharacterKnowledgeBindings(characterId, {
      worldInfoId: WORLD_INFOS[0]?.worldInfoId ?? '',
    });
    // Starts recording after the binding, so the list holds just the unbinding request.
    const seen = recordRequests();
    await updateCharacterKnowledgeBindings(characterId, { worldInfoId: null });
    expect(seen.map((r) => [r.method, r.url.pathname])).toEqual([
      ['PATCH', `/api/v1/character-workspaces/${characterId}/bindings`],
    ]);
    // JSON keeps null but drops undefined, so this shows that the removal is sent explicitly.
    expect(JSON.parse(await (seen[0]?.body ?? ''))).toEqual({ worldInfoId: null });
    // Reads the settings back to confirm that the backend dropped the binding, not merely accepted
    // the request.
    expect((await getInteractionSettings(characterId)).worldInfoBinding?.selected).toBeNull();
  });

  it('sends the consent and the cover regeneration as POSTs without a body', async () => {
    signInDemo();
    const characterId = cloneOf('林慧');
    const seen = recordRequests();
    await submitVoiceConsent();
    const reply = await regenerateCharacterCover(characterId);
    expect(reply.status).toBe('generating');
    expect(seen.map((r) => [r.method, r.url.pathname])).toEqual([
      ['POST', '/api/characters/voice-consent'],
      ['POST', `/api/characters/${characterId}/cover/regenerate`],
    ]);
    // An empty text means that no body was sent, not even an empty JSON object.
    expect(await Promise.all(seen.map((r) => r.body))).toEqual(['', '']);
    // The consent call names no character, yet the character read afterwards reports it.
    expect((await getCharacter(characterId)).voiceConsented).toBe(true);
  });

  it('asks the public list with its paging under the resource without "/v1"', async () => {
    signInDemo();
    const seen = recordRequests();
    const { items } = await getPublicCharacters({ page: 1, pageSize: 100 });
    expect(seen[0]?.url.pathname).toBe('/api/characters/public');
    // Search parameters are text, so the numbers 1 and 100 are expected as strings.
    expect(Object.fromEntries(seen[0]?.url.searchParams ?? [])).toEqual({
      page: '1',
      pageSize: '100',
    });
    expect(items.map((c) => c.characterName)).toEqual(['越剧老师', '养生顾问']);
  });
});

describe('canEditCharacter', () => {
  // Any one of three signals grants editing: an editable page, the creator role or the basic
  // permission. Missing fields, a null record and an explicit refusal all give false.
  it.each<[string, Partial<Character> | null, boolean]>([
    ['no record', null, false],
    ['no fields', {}, false],
    ['an editable page', { pageMode: 'editable' }, true],
    ['a read-only page', { pageMode: 'readonly', viewerRole: 'viewer' }, false],
    ['the creator', { viewerRole: 'creator' }, true],
    ['basic edit permission', { permissions: { canEditBasic: true } }, true],
    ['basic edit refused', { permissions: { canEditBasic: false } }, false],
  ])('%s', (_case, character, editable) => {
    // The cast lets partial records stand in for full ones, so a row can hold just the field it
    // tests.
    expect(canEditCharacter(character as Character | null)).toBe(editable);
  });
});
