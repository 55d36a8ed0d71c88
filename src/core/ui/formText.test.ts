/*
 * Checks that Windows line ends, repeats and blank lines drop out, and that the limit keeps the
 * first lines.
 */
import { describe, expect, it } from 'vitest';
import { splitUniqueLines } from './formText';

describe('form text', () => {
  it('splitUniqueLines reads CRLF text', () => {
    expect(splitUniqueLines('a\r\nb\r\na\r\n\r\n')).toEqual(['a', 'b']);
    expect(splitUniqueLines('1\n2\n3', 2)).toEqual(['1', '2']);
  });
});
