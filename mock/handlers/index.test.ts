/*
 * Fails when two handlers share a method and path; indexOf finds the first of them, so only
 * repeats remain.
 */
import type { HttpHandler } from 'msw';
import { expect, it } from 'vitest';
import { handlers } from './index.ts';

it('answers each endpoint with one handler, so the list may be in any order', () => {
  const endpoints = (handlers as HttpHandler[]).map(({ info }) => `${info.method} ${info.path}`);
  expect(endpoints.filter((endpoint, index) => endpoints.indexOf(endpoint) !== index)).toEqual([]);
});
