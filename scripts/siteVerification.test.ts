/*
 * Checks that the setting's text is split and trimmed into name and content pairs, and that an
 * unset value gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseVerificationFiles } from './siteVerification';

describe('parseVerificationFiles', () => {
  it('reads name=content pairs', () => {
    expect(parseVerificationFiles(' a1.txt=xyz , b_2.txt=0f ')).toEqual([
      { name: 'a1.txt', content: 'xyz' },
      { name: 'b_2.txt', content: '0f' },
    ]);
    expect(parseVerificationFiles(undefined)).toEqual([]);
  });

  // A folder part or another extension must throw.
  it.each(['../x.txt=1', 'a/b.txt=1', 'index.html=1'])('refuses %s', (raw) => {
    expect(() => parseVerificationFiles(raw)).toThrow(/plain \.txt/);
  });
});
