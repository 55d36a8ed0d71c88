/*
 * Pins down the small rules around requests: which ids are accepted, which text an error shows on
 * screen, which upload errors may be retried, and when a stored guest id is kept. The cases are
 * mostly tables of input and expected result, chosen at the edges of each rule. The guest id tests
 * go through real local storage, the others call plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRuntimeId } from '../localIds';
import {
  getErrorMessage,
  INVALID_ID_TEXT,
  isCreditsInsufficientError,
  isRetryableUploadError,
} from './apiError';
import { getGuestDeviceId } from './guestDevice';
import { InvalidIdError, isUuid, requireUuid } from './uuid';

describe('identifiers', () => {
  // The pattern is anchored at both ends and needs its hyphens, so 32 bare hex digits and a valid
  // id with a trailing space are both refused.
  it.each([
    ['3f2a9c1e-8b7d-4e6f-a5c4-1b2d3e4f5a6b', true],
    ['3F2A9C1E-8B7D-4E6F-A5C4-1B2D3E4F5A6B', true],
    ['3f2a9c1e8b7d4e6fa5c41b2d3e4f5a6b', false],
    ['3f2a9c1e-8b7d-4e6f-a5c4-1b2d3e4f5a6b ', false],
    ['g f2a9c1e-8b7d-4e6f-a5c4-1b2d3e4f5a6', false],
    ['', false],
    [undefined, false],
  ])('isUuid(%j) is %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });

  it('requireUuid words a refusal as the label and " 非法"', () => {
    expect(() => requireUuid('nope', 'familySpaceId')).toThrow(
      new InvalidIdError('familySpaceId 非法'),
    );
    expect(() =>
      requireUuid('3f2a9c1e-8b7d-4e6f-a5c4-1b2d3e4f5a6b', 'familySpaceId'),
    ).not.toThrow();
  });

  it('a refused id reads on screen as a link that leads nowhere; its message stays for the log', () => {
    let refused: unknown;
    try {
      requireUuid('nope', 'familySpaceId');
    } catch (error) {
      refused = error;
    }
    expect(refused).toMatchObject({ message: 'familySpaceId 非法' });
    expect(getErrorMessage(refused)).toBe('链接无效，请从家庭空间重新进入');
    // Another module's wording ends in the same screen text, while the plain Error below keeps its
    // own message.
    expect(getErrorMessage(new InvalidIdError('Invalid groupId format'))).toBe(INVALID_ID_TEXT);
    expect(getErrorMessage(new Error('其他失败'))).toBe('其他失败');
  });

  it('createRuntimeId falls back to prefix-time-hex without the platform UUID', () => {
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('insecure context');
    });
    // The 13 digits are the length of a current time in milliseconds.
    expect(createRuntimeId('trace')).toMatch(/^trace-\d{13}-[0-9a-f]{12}$/);
    expect(createRuntimeId()).toMatch(/^runtime-/);
  });
});

describe('error helpers', () => {
  // The code prefix is cut once only, so a doubled one leaves the second in place. A message that
  // is empty, or empty after the cut, gives the fallback, as does a bare string.
  it.each([
    [{ message: 'SERVER_CRASH: 服务器配置异常，系统维护中' }, '服务器配置异常，系统维护中'],
    [{ message: 'SERVER_CRASH: SERVER_CRASH: x' }, 'SERVER_CRASH: x'],
    [{ message: '' }, '兜底'],
    [{ message: 'SERVER_CRASH: ' }, '兜底'],
    [new Error('出错了'), '出错了'],
    ['plain text', '兜底'],
    [null, '兜底'],
  ])('getErrorMessage(%j) is %j', (error, text) => {
    expect(getErrorMessage(error, '兜底')).toBe(text);
  });

  // The code X means nothing by itself, so those two rows turn on the status alone: 503 may be
  // retried, 499 may not.
  it.each([
    [{ code: 'REQUEST_TIMEOUT' }, true],
    [{ code: 'NETWORK_ERROR' }, true],
    [{ code: 'ECONNABORTED' }, true],
    [{ code: 'X', status: 503 }, true],
    [{ code: 'X', status: 499 }, false],
    [{ code: 'CREDITS_INSUFFICIENT', status: 400 }, false],
  ])('isRetryableUploadError(%j) is %s', (error, expected) => {
    expect(isRetryableUploadError(error)).toBe(expected);
  });

  it('isCreditsInsufficientError looks at the code only', () => {
    expect(isCreditsInsufficientError({ code: 'CREDITS_INSUFFICIENT' })).toBe(true);
    expect(isCreditsInsufficientError({ message: 'CREDITS_INSUFFICIENT' })).toBe(false);
  });
});

describe('guest device id', () => {
  // The long valid id is 25 times 5 characters plus 3, exactly 128. The trailing newline is
  // refused because $ without the m flag matches only at the very end.
  it.each([
    ['8 characters', '12345678', true],
    ['128 characters of the id alphabet', `${'aZ0_-'.repeat(25)}abc`, true],
    ['7 characters', '1234567', false],
    ['129 characters', 'a'.repeat(129), false],
    ['20,000 characters', 'a'.repeat(20_000), false],
    ['a space', 'abcd efgh', false],
    ['a control character', 'abcdefgh\n', false],
    ['non-ASCII letters', '设备设备设备设备', false],
  ])('a stored id of %s is kept: %s', (_name, stored, kept) => {
    localStorage.setItem('guest_device_id', stored);
    const id = getGuestDeviceId();
    if (kept) {
      expect(id).toBe(stored);
      return;
    }
    // A refused value is replaced by a new id, which is stored and returned again on the next
    // call.
    expect(id).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(localStorage.getItem('guest_device_id')).toBe(id);
    expect(getGuestDeviceId()).toBe(id);
  });

  it('is empty when storage refuses the id', () => {
    // Reading the property itself throws, as in a browser that blocks storage, so neither the read
    // nor the write can succeed.
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(getGuestDeviceId()).toBe('');
    denied.mockRestore();
  });
});
