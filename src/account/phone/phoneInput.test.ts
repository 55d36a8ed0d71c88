/*
 * Tests cleanPhoneInput with fixed examples of spacing, digit width and country prefix, then with
 * generated input for the rules that must hold for any text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanPhoneInput } from './phoneInput';

const FULL_WIDTH = '０１２３４５６７８９';
const toFullWidth = (digits: string) => digits.replace(/\d/g, (d) => FULL_WIDTH.charAt(Number(d)));

describe('cleanPhoneInput', () => {
  it.each([
    ['13800000000', '13800000000'],
    ['138 0000 0000', '13800000000'],
    ['１３８００００００００', '13800000000'],
    ['１３８ ００００ 0000', '13800000000'],
    ['＋８６ １３８００００００００', '13800000000'],
    ['008613800000000', '13800000000'],
    ['abc', ''],
  ])('%s gives %s', (typed, phone) => {
    expect(cleanPhoneInput(typed)).toBe(phone);
  });

  it('reads a number written in full-width digits as the same number', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^1\d{10}$/), fc.string(), (phone, noise) => {
        // Digits of both widths are removed from the noise, so the phone's eleven are the only
        // ones in the input.
        const junk = noise.replace(/[\d\uFF10-\uFF19]/g, '');
        expect(cleanPhoneInput(`${toFullWidth(phone)}${junk}`)).toBe(phone);
      }),
    );
  });

  it('keeps at most eleven ASCII digits whatever is pasted', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (pasted) => {
        // Zero digits are allowed, since pasted text may contain none.
        expect(cleanPhoneInput(pasted)).toMatch(/^\d{0,11}$/);
      }),
    );
  });
});
