/*
 * Pins how speech progress turns into visible text, from the whole reveal down to the weights,
 * delays and normalising it is built on. Most cases are tables of input and expected output. The
 * removal of markdown marks is also compared with an older regular expression form on random
 * strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  countRevealedChars,
  getRevealCharDelayMs,
  getRevealCharWeight,
  getSpeechRevealText,
  mergeRevealText,
  normalizeSpeechText,
  type SpeechRevealInput,
} from './speechReveal';

/**
 * Prefix and piece together make up the full text exactly, so each row below changes only what it
 * is about.
 */
const base: SpeechRevealInput = {
  fullText: '你好。今天怎么样？',
  muted: false,
  playingText: '今天怎么样？',
  playedTextPrefix: '你好。',
  currentTimeMs: 0,
  durationMs: 2000,
};

// At 1000 of 2000 ms the piece weighs 5 + 2 = 7 and the target is 3.5, which the fourth character
// reaches. The prefix that does not lead is tested at time 0, so that check has to come before the
// early return of the prefix.
describe('getSpeechRevealText', () => {
  it.each<[string, Partial<SpeechRevealInput>, string | null]>([
    ['at the start of the piece: the prefix', {}, '你好。'],
    [
      'at half its time: four of six characters, the question mark weighing 2',
      { currentTimeMs: 1000 },
      '你好。今天怎么',
    ],
    ['at its end: prefix and piece', { currentTimeMs: 2500 }, '你好。今天怎么样？'],
    ['a first instant shows at least one character', { currentTimeMs: 1 }, '你好。今'],
    ['muted', { muted: true, currentTimeMs: 1000 }, null],
    ['no duration', { durationMs: 0, currentTimeMs: 1000 }, null],
    ['a prefix that does not lead the text', { playedTextPrefix: '再见。' }, null],
    [
      'a piece that matches only once normalised: the spoken piece',
      { fullText: '你好。**今天**怎么样?', currentTimeMs: 3000 },
      '你好。今天怎么样？',
    ],
    ['a piece that is not in the text', { playingText: '别的话。', currentTimeMs: 1000 }, null],
    [
      'a piece longer than what is left of the text',
      { fullText: '你好。今天', currentTimeMs: 2000 },
      '你好。今天',
    ],
  ])('%s', (_name, change, expected) => {
    expect(getSpeechRevealText({ ...base, ...change })).toBe(expected);
  });
});

describe('reveal weights and delays', () => {
  it.each([
    ['。', 2],
    ['?', 2],
    ['、', 1.4],
    ['—', 1.4],
    [' ', 0.4],
    ['a', 0.7],
    ['7', 0.7],
    ['好', 1],
    ['', 0],
  ])('getRevealCharWeight(%j) is %d', (char, weight) => {
    expect(getRevealCharWeight(char)).toBe(weight);
  });

  // 好。 weighs 1 + 2 = 3: a fraction of 0.3 asks for 0.9, met by the first character, while 0.34
  // asks for 1.02 and needs the second.
  it.each([
    ['你好', 0, 0],
    ['你好', 1, 2],
    ['', 0.5, 0],
    ['好。', 0.3, 1],
    ['好。', 0.34, 2],
  ])('countRevealedChars(%j, %d) is %d', (text, fraction, count) => {
    expect(countRevealedChars(text, fraction)).toBe(count);
  });

  it.each([
    ['。', true, 120],
    ['…', false, 96],
    ['、', true, 88],
    ['：', false, 72],
    ['字', true, 64],
    ['字', false, 48],
  ])('getRevealCharDelayMs(%j, %s) is %d', (char, awaiting, delay) => {
    expect(getRevealCharDelayMs(char, awaiting)).toBe(delay);
  });
});

describe('normalizeSpeechText and mergeRevealText', () => {
  // Neighbouring marks such as *一* *二* show that the space between them can still serve as the
  // character before the second mark. The last row keeps marks that touch a letter or digit on the
  // outside.
  it.each([
    ['**Hello** __World__', 'hello world'],
    ['*轻声* 说 snake_case_name', '轻声 说 snake_case_name'],
    ['It’ s “fine”', 'it\'s "fine"'],
    ['好，是。吗？啊！注：分；省……破—折–号', '好,是.吗?啊!注:分;省...破-折-号'],
    ['  多   空白\n行  ', '多 空白 行'],
    ['', ''],
    ['*一* *二*，(*三*)\n_四_', '一 二,(三) 四'],
    ['a*b* _x_y 1_2_ *c*d x*y*', 'a*b* _x_y 1_2_ *c*d x*y*'],
  ])('normalizeSpeechText(%j) is %j', (text, normal) => {
    expect(normalizeSpeechText(text)).toBe(normal);
  });

  it('strips marks exactly as the lookbehind patterns it replaces did', () => {
    // The former form; old Safari cannot load a lookbehind, the tests can.
    const former = (text: string) =>
      text
        .replace(/\*\*([\s\S]*?)\*\*/g, '$1')
        .replace(/__([\s\S]*?)__/g, '$1')
        .replace(/(?<![\p{L}\p{N}*])\*([^*\n]+?)\*(?![\p{L}\p{N}])/gu, '$1')
        .replace(/(?<![\p{L}\p{N}_])_([^_\n]+?)_(?![\p{L}\p{N}])/gu, '$1')
        .replace(/\s+/g, ' ')
        .trim()
        .toLowerCase();
    // The alphabet leaves out quotes and full-width punctuation, which the former pattern does not
    // convert; with them the two results would differ for other reasons. The emoji checks that a
    // surrogate pair counts as one character.
    const text = fc
      .array(fc.constantFrom('*', '_', 'a', 'B', '字', '7', ' ', '\n', '(', '😀'), {
        maxLength: 24,
      })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(text, (sample) => {
        expect(normalizeSpeechText(sample)).toBe(former(sample));
      }),
      { numRuns: 1000 },
    );
  });

  // A next text that does not continue the current one, like 他们 after 你好, is ignored.
  it.each([
    ['你好', '你', '你好'],
    ['你', '你好', '你好'],
    ['你好', '', '你好'],
    ['', '你', '你'],
    ['你好', '他们', '你好'],
  ])('mergeRevealText(%j, %j) is %j: never shrinks', (current, next, merged) => {
    expect(mergeRevealText(current, next)).toBe(merged);
  });
});
