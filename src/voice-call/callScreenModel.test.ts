/*
 * Checks the call timer's label and the cutting of reply text into plain and aside parts,
 * including an aside that is never closed.
 */
import { describe, expect, it } from 'vitest';
import { formatCallDuration, splitAsides } from './callScreenModel';

describe('formatCallDuration', () => {
  it.each([
    [65, '01:05'],
    [3605, '01:00:05'],
    [0, '00:00'],
    [-3, '00:00'],
    [125, '02:05'],
  ])('%s s gives %s', (seconds, label) => {
    // Negative input is clamped, so -3 gives the same label as 0.
    expect(formatCallDuration(seconds)).toBe(label);
  });
});

describe('splitAsides', () => {
  it.each([
    [
      '好（笑）呀',
      [
        ['好', false],
        ['（笑）', true],
        ['呀', false],
      ],
    ],
    [
      '(轻声) 来吧',
      [
        ['(轻声)', true],
        [' 来吧', false],
      ],
    ],
    [
      '说到一半（没说完',
      [
        ['说到一半', false],
        ['（没说完', true],
      ],
    ],
    ['没有旁白', [['没有旁白', false]]],
  ])('%s', (text, parts) => {
    // Parts are compared as pairs in order, so spaces next to an aside must survive, as in ' 来吧'.
    expect(splitAsides(text).map((part) => [part.text, part.aside])).toEqual(parts);
  });
});
