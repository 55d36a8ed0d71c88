/*
 * Checks kinshipOf against the seeded family, pairing characters with two members, so the same
 * character is seen from different generations.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './db.ts';
import { family } from './familyDb.ts';
import { kinshipOf } from './kinship.ts';

const ELDER_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b02';
/**
 * Throws on an unknown name, so a changed seed fails with that name and not inside kinshipOf.
 */
const character = (name: string) => {
  const found = [...family.characters.values()].find((entry) => entry.characterName === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

describe('how a relative speaks to the one who talks with it', () => {
  it.each([
    // The demo user is the elder's granddaughter.
    ['陈志明', DEMO_USER.id, '孩子', '你的外公'],
    ['林秀英', DEMO_USER.id, '孩子', '你的外婆'],
    ['林慧', DEMO_USER.id, '孩子', '外婆的女儿林慧'],
    ['小杰', DEMO_USER.id, '林晓', '外婆的外孙小杰'],
    ['王阿姨', DEMO_USER.id, '林晓', '外婆的老邻居王阿姨'],
    // The elder herself.
    ['陈志明', ELDER_USER_ID, '老伴', '你的老伴'],
    ['林慧', ELDER_USER_ID, '妈', '你的女儿'],
    ['小杰', ELDER_USER_ID, '外婆', '你的外孙'],
  ])('%s to %s', (name, userId, address, self) => {
    // Compares the whole result, so both address and self must match.
    expect(kinshipOf(character(name), userId)).toEqual({ address, self });
  });
});
