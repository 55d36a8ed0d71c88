/*
 * Checks how a chapter's text is cut into pieces for speech: by sentence first, then by clause
 * when a sentence exceeds 120 characters. The marks must stay with the text they close, and blanks
 * must not become pieces.
 */
import { describe, expect, it } from 'vitest';
import { splitReadAloudText } from './splitReadAloudText';

/**
 * The comma is counted in the length, so clauses(10, 25) is ten runs of 24 characters with a comma
 * each, 250 in all.
 */
const clauses = (count: number, length: number) =>
  Array.from({ length: count }, () => `${'字'.repeat(length - 1)}，`).join('');

describe('splitReadAloudText', () => {
  it.each([
    ['an empty text', '', []],
    ['a missing text', null, []],
    ['a 119-character sentence', '字'.repeat(119), ['字'.repeat(119)]],
    ['121 characters without a clause mark', '字'.repeat(121), ['字'.repeat(121)]],
    ['a short sentence keeps its full stop', '今天天气很好。明天', ['今天天气很好。', '明天']],
    ['a run of closing marks stays with its sentence', '真的吗？！好的.', ['真的吗？！', '好的.']],
    ['a text of blanks', '   ', []],
    ['blanks between sentences are trimmed', '第一句。  第二句！ ', ['第一句。', '第二句！']],
  ])('%s', (_name, text, expected) => {
    expect(splitReadAloudText(text)).toEqual(expected);
  });

  // Four clauses make 100; a fifth would make 125, past the limit, so the piece is closed first.
  it('cuts 250 characters in ten clauses into 100, 100 and 50', () => {
    const text = clauses(10, 25);
    const pieces = splitReadAloudText(text);
    expect(pieces.map((piece) => piece.length)).toEqual([100, 100, 50]);
    expect(pieces.join('')).toBe(text);
  });

  // The long clause with its comma is 131 characters. It pushes out the short piece before it,
  // then is itself closed when the tail arrives.
  it('keeps a single clause of 120 or more as its own piece, uncut', () => {
    const long = '字'.repeat(130);
    expect(splitReadAloudText(`短句，${long}，尾巴`)).toEqual(['短句，', `${long}，`, '尾巴']);
  });
});
