/*
 * Pins down which redirect values survive `sanitizeLoginRedirect`: in-app paths come back
 * unchanged with query, hash and escapes, and the refused ones become '/'.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeLoginRedirect } from './loginRedirect';

/**
 * Passed in explicitly, so the results do not depend on the test environment's own location.
 */
const ORIGIN = 'https://app.example.cn';

describe('sanitizeLoginRedirect', () => {
  it.each([
    [null, '/'],
    ['', '/'],
    ['/manage/albums', '/manage/albums'],
    ['/photos/a%3Fb%23c', '/photos/a%3Fb%23c'],
    ['/manage/albums?album=x%26y', '/manage/albums?album=x%26y'],
    ['/photos/x?a=1#b', '/photos/x?a=1#b'],
    ['/settings?tab=1', '/settings?tab=1'],
    ['/family/resolve', '/family/resolve'],
  ])('keeps the in-app path %j -> %j', (raw, expected) => {
    expect(sanitizeLoginRedirect(raw, ORIGIN)).toBe(expected);
  });

  // Several of these look local until a URL parser normalises them: '/..//evil.example' reduces to
  // '//evil.example', and the tab in '/\t/evil.example' is dropped with the same outcome.
  it.each([
    ['//evil.example'],
    ['/\\evil.example'],
    ['/..//evil.example'],
    ['/.//evil.example/x'],
    ['/%2e%2e//evil.example'],
    [encodeURIComponent('/manage/albums')],
    ['/\t/evil.example'],
    ['/\n/evil.example'],
    ['/login'],
    ['/login?redirect=%2Fx'],
    ['/login/'],
    ['/login#x'],
    ['x'],
    ['evil.example/path'],
    ['https://evil.example/'],
    ['javascript:alert(1)'],
    [encodeURIComponent('//evil.example')],
    ['%E0%A4%A'],
    ['%'],
  ])('refuses %j', (raw) => {
    expect(sanitizeLoginRedirect(raw, ORIGIN)).toBe('/');
  });
});
