// How a family character speaks to the member who talks with it. Both relations are kept as
// relations to the elder (the character's relation label, the member's relation code), so what
// the character is to the member is worked out from the two, never read off one of them.

import { memberOf } from './familyAccess.ts';
import type { CharacterRecord, MemberRecord } from './familyRecords.ts';
import { family } from './familyStore.ts';

type Rank = 'elder' | 'spouse' | 'sibling' | 'child' | 'grandchild' | 'other';

const GENERATION: Record<Rank, number | null> = {
  elder: 0,
  spouse: 0,
  sibling: 0,
  child: 1,
  grandchild: 2,
  other: null,
};

const MEMBER_RANKS: Record<string, Rank> = {
  husband: 'spouse',
  wife: 'spouse',
  son: 'child',
  daughter: 'child',
  son_in_law: 'child',
  daughter_in_law: 'child',
  grandson: 'grandchild',
  granddaughter: 'grandchild',
  brother: 'sibling',
  sister: 'sibling',
};

// Grandchildren first: "外孙" holds no child word, but "孙女" must not read as a daughter.
const LABEL_RANKS: [RegExp, Rank][] = [
  [/孙/, 'grandchild'],
  [/儿子|女儿|女婿|儿媳|闺女/, 'child'],
  [/老伴|老公|老婆|丈夫|妻子|爱人/, 'spouse'],
  [/哥|弟|姐|妹|兄/, 'sibling'],
];

/** A grandparent word and its partner's, as grandchildren call the elder and the elder's spouse. */
const GRANDPARENT_PARTNERS: Record<string, string> = {
  外婆: '外公',
  外公: '外婆',
  奶奶: '爷爷',
  爷爷: '奶奶',
};

function characterRank(character: CharacterRecord): Rank {
  if (character.characterRole === 'elder') return 'elder';
  const label = character.relationLabel ?? '';
  return LABEL_RANKS.find(([pattern]) => pattern.test(label))?.[1] ?? 'other';
}

function memberRank(member: MemberRecord | undefined): Rank {
  if (!member) return 'other';
  if (member.memberIdentity === 'elder') return 'elder';
  return MEMBER_RANKS[member.relationCode ?? ''] ?? 'other';
}

const elderOf = (familySpaceId: string) =>
  [...family.characters.values()].find(
    (character) => character.familySpaceId === familySpaceId && character.characterRole === 'elder',
  );

/** What a grandchild calls the elder: the family's own word when it is one, else by gender. */
function grandparentWord(elder: CharacterRecord | undefined): string {
  const label = elder?.relationLabel ?? '';
  if (label in GRANDPARENT_PARTNERS) return label;
  return elder?.gender === 'male' ? '爷爷' : '奶奶';
}

const parentWord = (elder: CharacterRecord | undefined) =>
  elder?.gender === 'male' ? '爸爸' : '妈妈';

/** What someone of this rank calls the elder. */
function titleOfElder(rank: Rank, elder: CharacterRecord | undefined): string {
  if (rank === 'spouse') return '老伴';
  if (rank === 'child') return parentWord(elder);
  if (rank === 'grandchild') return grandparentWord(elder);
  return elder?.relationLabel ?? elder?.characterName ?? '老人';
}

export interface Kinship {
  /** How the character calls the member: "孩子", "老伴", "外婆", the member's name, or nothing. */
  address: string;
  /** How the character names itself to the member, after "我是". */
  self: string;
}

/** How `character` and the member `userId` of its space stand to each other. */
export function kinshipOf(character: CharacterRecord, userId: string): Kinship {
  const member = memberOf(userId, character.familySpaceId);
  const elder = elderOf(character.familySpaceId);
  const own = characterRank(character);
  const theirs = memberRank(member);
  const name = character.characterName;

  let title: string | null = null;
  if (own === 'elder' && theirs !== 'other') title = titleOfElder(theirs, elder);
  else if (theirs === 'elder' && character.relationLabel) title = character.relationLabel;
  else if (own === 'spouse' && theirs === 'child')
    title = elder?.gender === 'male' ? '妈妈' : '爸爸';
  else if (own === 'spouse' && theirs === 'grandchild')
    title = GRANDPARENT_PARTNERS[grandparentWord(elder)] ?? null;
  const self = title
    ? `你的${title}`
    : character.relationLabel && own !== 'elder'
      ? `${titleOfElder(theirs, elder)}的${character.relationLabel}${name}`
      : name;

  const mine = GENERATION[own];
  const yours = GENERATION[theirs];
  let address = member?.displayName?.trim() ?? '';
  if ((own === 'elder' && theirs === 'spouse') || (own === 'spouse' && theirs === 'elder'))
    address = '老伴';
  else if (mine !== null && yours !== null && mine < yours) address = '孩子';
  else if (theirs === 'elder' && own !== 'other' && own !== 'sibling')
    address = titleOfElder(own, elder).replace(/^(妈|爸)\1$/, '$1');
  return { address, self };
}

/** The address as a line opens with it: "孩子，", or nothing without one. */
export const calling = ({ address }: Kinship) => (address ? `${address}，` : '');
