/*
 * Checks that recording an event appends it to the list in session storage, holds that list at 50
 * entries and dispatches the same record on the window. Further cases cover the defaults for
 * omitted options and a stored value that cannot be extended, where the caller still gets its
 * record but storage stays as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  CREATION_ANALYTICS_EVENT,
  CREATION_ANALYTICS_STORAGE_KEY,
  recordCreationAnalyticsEvent,
} from './creationAnalytics';

const stored = () => JSON.parse(sessionStorage.getItem(CREATION_ANALYTICS_STORAGE_KEY) ?? 'null');

describe('creation analytics log', () => {
  it('stores the record, announces it and keeps only the last 50', () => {
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(CREATION_ANALYTICS_EVENT, listener);
    // These 51 records and the failed one below make 52, so d0 and d1 drop out and d2 is the
    // oldest one kept.
    for (let i = 0; i < 51; i += 1) {
      recordCreationAnalyticsEvent('ai_enhance_started', 'CHARACTER', { draftId: `d${i}` });
    }
    const last = recordCreationAnalyticsEvent('ai_enhance_failed', 'GROUP', {
      draftId: 'g',
      status: 'failed',
      detail: '',
    });
    window.removeEventListener(CREATION_ANALYTICS_EVENT, listener);

    const log = stored();
    expect(log).toHaveLength(50);
    expect(log[0].draftId).toBe('d2');
    expect(log.at(-1)).toEqual(last);
    expect(last).toEqual({
      event: 'ai_enhance_failed',
      targetType: 'GROUP',
      draftId: 'g',
      status: 'failed',
      detail: '',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    expect(seen.at(-1)).toEqual(last);
  });

  it('leaves out what was not passed', () => {
    const record = recordCreationAnalyticsEvent('ai_auto_publish_started', 'CHARACTER');
    expect(record).toMatchObject({ draftId: null, status: null });
    // toMatchObject ignores extra keys, so the absence of detail needs its own check.
    expect('detail' in record).toBe(false);
  });

  // The first value fails to parse; the second parses, but to an object instead of a list.
  it.each(['{not json', '{"a":1}'])(
    'leaves an unreadable log %s alone and announces nothing',
    (raw) => {
      sessionStorage.setItem(CREATION_ANALYTICS_STORAGE_KEY, raw);
      let announced = false;
      const listener = () => {
        announced = true;
      };
      window.addEventListener(CREATION_ANALYTICS_EVENT, listener);
      const record = recordCreationAnalyticsEvent('ai_enhance_page_enter', null);
      window.removeEventListener(CREATION_ANALYTICS_EVENT, listener);
      expect(record.event).toBe('ai_enhance_page_enter');
      expect(sessionStorage.getItem(CREATION_ANALYTICS_STORAGE_KEY)).toBe(raw);
      expect(announced).toBe(false);
    },
  );
});
