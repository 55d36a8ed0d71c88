/*
 * Pins how readFamilyConversationContext treats outside values: each row holds a label, an input
 * and the expected result, from null for an unusable family space to a full copy.
 */
import { describe, expect, it } from 'vitest';
import { readFamilyConversationContext } from './familyCharacters';

describe('readFamilyConversationContext', () => {
  it.each([
    ['no object', 'x', null],
    ['no family space', { characterId: 'c', photoLinkId: 'p' }, null],
    ['a family space of the wrong type', { familySpaceId: ['f'] }, null],
    [
      'fields of the wrong type',
      { familySpaceId: 'f', photoLinkId: ['x'], imageAssetId: 7, autoSendText: { a: 1 } },
      { familySpaceId: 'f' },
    ],
    [
      'a whole context',
      { familySpaceId: 'f', characterId: 'c', characterName: '外婆', photoLinkId: 'p' },
      { familySpaceId: 'f', characterId: 'c', characterName: '外婆', photoLinkId: 'p' },
    ],
  ])('%s', (_name, state, context) => {
    // toEqual compares by content and treats an undefined key like a missing one.
    expect(readFamilyConversationContext(state)).toEqual(context);
  });
});
