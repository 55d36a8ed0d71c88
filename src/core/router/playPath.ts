/*
 * Converts between UUIDs and fixed-width base 62 codes by way of a BigInt, and builds the
 * character play path from such a code. Input that fits neither form passes through, so an id like
 * `legacy` still yields a path.
 */
import { fillPath, PLAY_CHARACTER_PATTERN } from './paths';

/**
 * A character's position is its digit value, so reordering this string would change the meaning of
 * existing codes.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
/**
 * 62^21 is below 2^128 and 62^22 above it, so 22 digits fit every UUID.
 */
const CODE_LENGTH = 22;
const BASE = 62n;
const HYPHENATED_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const BASE62_TEXT = /^[0-9A-Za-z]+$/;
const HEX_32 = /^[0-9a-f]{32}$/i;

/** The 22-character play identifier of a UUID; any other input comes back as it was. */
export function uuidToBase62(value: string): string {
  if (!value) return value;
  const digits = value.replace(/-/g, '');
  if (!HEX_32.test(digits)) return value;
  let number = BigInt(`0x${digits}`);
  let code = '';
  while (number > 0n) {
    code = ALPHABET[Number(number % BASE)] + code;
    number /= BASE;
  }
  // Zero skips the loop and leaves `code` empty; padding then makes it 22 zeros.
  return code.padStart(CODE_LENGTH, '0');
}

/** The lower-case UUID of a play identifier; a UUID is lower-cased, other input kept. */
export function base62ToUuid(value: string): string {
  if (!value) return value;
  if (HYPHENATED_UUID.test(value)) return value.toLowerCase();
  if (!BASE62_TEXT.test(value)) return value;
  let number = 0n;
  for (const character of value) number = number * BASE + BigInt(ALPHABET.indexOf(character));
  // Short values are filled with zeros on the left; larger ones lose everything above 128 bits.
  const hex = number.toString(16).padStart(32, '0').slice(-32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function buildImmersiveCharacterPath({
  characterId,
  sessionId,
}: {
  characterId: string;
  sessionId?: string | null;
}): string {
  const path = fillPath(PLAY_CHARACTER_PATTERN, { characterId: uuidToBase62(characterId) });
  if (typeof sessionId !== 'string' || sessionId === '') return path;
  return `${path}?${new URLSearchParams({ sessionId }).toString()}`;
}
