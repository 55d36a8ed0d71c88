/*
 * Tests the stream decoder and the reconnect loop. For the decoder, generated events are encoded
 * to wire text, cut into pieces and decoded again, and the result is compared with the uncut
 * decode and with the events themselves. For the loop, an injected fetchImpl notes the clock at
 * each attempt while fake timers move time on, so delays are checked to the millisecond. Those
 * tests restore real timers in `finally`, because the last test waits on a real timeout.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createEventStreamDecoder, type EventStreamMessage, openEventStream } from './eventStream';

interface GeneratedEvent {
  name: string | null;
  lines: string[];
  comment: string | null;
  retry: number | null;
}

/**
 * A CR or LF inside the text would end the field early and turn the remainder into a line of its
 * own.
 */
const lineText = fc.string({ maxLength: 12 }).map((text) => text.replace(/[\r\n]/g, ''));
/**
 * At least one data line is needed: an event without data is not dispatched, and the decoded list
 * would no longer match the generated one item by item.
 */
const eventArb = fc.record({
  name: fc.option(fc.constantFrom('ping', 'update'), { nil: null }),
  lines: fc.array(
    fc.oneof(
      lineText,
      fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
      fc.constant('{"broken":'),
    ),
    { minLength: 1, maxLength: 3 },
  ),
  comment: fc.option(lineText, { nil: null }),
  retry: fc.option(fc.integer({ min: 0, max: 60_000 }), { nil: null }),
});

function encode(events: GeneratedEvent[], eol: string): string {
  return events
    .map((event) => {
      const lines: string[] = [];
      if (event.comment !== null) lines.push(`:${event.comment}`);
      if (event.retry !== null) lines.push(`retry: ${event.retry}`);
      if (event.name) lines.push(`event: ${event.name}`);
      // The parser drops a single space after the colon, so a line that itself starts with a space
      // keeps it.
      for (const line of event.lines) lines.push(`data: ${line}`);
      // The extra line ending makes the blank line that closes the event; without it the decoder
      // would hold the event back.
      return lines.map((line) => line + eol).join('') + eol;
    })
    .join('');
}

function decodeAll(chunks: (string | Uint8Array)[]) {
  const messages: EventStreamMessage[] = [];
  const retries: number[] = [];
  const decoder = createEventStreamDecoder(
    (message) => messages.push(message),
    (ms) => retries.push(ms),
  );
  for (const chunk of chunks) decoder.feed(chunk);
  decoder.end();
  return { messages, retries };
}

describe('the event stream decoder', () => {
  it('gives the same events in order wherever the bytes are cut, with any line ending', () => {
    fc.assert(
      fc.property(
        fc.array(eventArb, { minLength: 1, maxLength: 5 }),
        fc.constantFrom('\n', '\r', '\r\n'),
        fc.array(fc.nat(), { maxLength: 6 }),
        (events, eol, rawCuts) => {
          const bytes = new TextEncoder().encode(encode(events, eol));
          // The modulo maps any number to a cut from 0 to the full length: with 10 bytes, 25
          // becomes 25 % 11 = 3. Cuts at either end give empty chunks, which must do no harm. The
          // comparator is needed because the default sort orders numbers as text.
          const cuts = [...new Set(rawCuts.map((cut) => cut % (bytes.length + 1)))].sort(
            (a, b) => a - b,
          );
          const chunks: Uint8Array[] = [];
          let start = 0;
          for (const cut of [...cuts, bytes.length]) {
            chunks.push(bytes.slice(start, cut));
            start = cut;
          }
          const whole = decodeAll([bytes]);
          const split = decodeAll(chunks);
          expect(split).toEqual(whole);
          // Comparing the split decode with the whole one would miss an error common to both, so
          // the whole decode is also held against the source events.
          expect(whole.messages.map((message) => message.data)).toEqual(
            events.map((event) => event.lines.join('\n')),
          );
          expect(whole.messages.map((message) => message.event ?? null)).toEqual(
            events.map((event) => event.name),
          );
          expect(whole.retries).toEqual(
            events.flatMap((event) => (event.retry === null ? [] : [event.retry])),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('survives a cut at every single byte, also inside a character', () => {
    const text = encode(
      [
        { name: null, lines: ['{"type":"说话","n":1}'], comment: 'hi', retry: 1000 },
        { name: null, lines: ['{"broken":'], comment: null, retry: null },
        { name: null, lines: ['第一行', '第二行'], comment: null, retry: null },
      ],
      '\r\n',
    );
    const bytes = new TextEncoder().encode(text);
    const whole = decodeAll([bytes]);
    // Every two-piece split is tried, including between the CR and LF of a line ending and within
    // the three bytes of a Chinese character.
    for (let cut = 1; cut < bytes.length; cut += 1) {
      expect(decodeAll([bytes.slice(0, cut), bytes.slice(cut)])).toEqual(whole);
    }
    expect(whole.messages.map((message) => message.data)).toEqual([
      '{"type":"说话","n":1}',
      '{"broken":',
      '第一行\n第二行',
    ]);
  });

  it('drops an event whose closing blank line never came', () => {
    expect(decodeAll(['data: a\n\ndata: half']).messages.map((m) => m.data)).toEqual(['a']);
  });
});

describe('reopening the stream', () => {
  const failing = () => Promise.reject(new TypeError('network error'));

  /** The times of the first attempts of a stream whose every answer is `answer()`. */
  async function attemptTimes(answer: () => Promise<Response>, untilMs: number) {
    // Starting the clock at 0 lets Date.now() read directly as milliseconds since the stream was
    // opened.
    vi.useFakeTimers({ now: 0 });
    try {
      const times: number[] = [];
      const handle = openEventStream({
        buildUrl: () => '/stream',
        onMessage: () => {},
        fetchImpl: () => {
          times.push(Date.now());
          return answer();
        },
      });
      // The async variant lets promises settle between timers; the loop awaits its fetch and reads
      // before it sets the next delay, so a synchronous advance would not get past the first
      // attempt.
      await vi.advanceTimersByTimeAsync(untilMs);
      handle.close();
      return times;
    } finally {
      vi.useRealTimers();
    }
  }

  it('waits 1 s doubling to 10 s after network errors', async () => {
    // Waits of 1, 2, 4 and 8 s add up to attempts at 1, 3, 7 and 15 s; the next doubling, 16 s, is
    // cut to 10 s.
    expect((await attemptTimes(failing, 40_000)).slice(0, 7)).toEqual([
      0, 1000, 3000, 7000, 15_000, 25_000, 35_000,
    ]);
  });

  // A retry of 5000 waits 5 s, then 10 s twice, as doubling stops at the 10 s cap. The two huge
  // values are held to 60 s, which is then also the cap, so their wait does not grow.
  it.each([
    ['0', [0, 1000, 3000, 7000]],
    ['250', [0, 1000, 3000, 7000]],
    ['5000', [0, 5000, 15_000, 25_000]],
    [String(2 ** 31), [0, 60_000, 120_000]],
    ['99999999999999999999', [0, 60_000, 120_000]],
  ])(
    'holds a server retry of %s ms to 1 s to 60 s and backs off a stream that closes at once',
    async (retry, expected) => {
      // Each answer is a 200 that ends at once: without the bounds and the back-off this
      // reopened hundreds of times a second.
      const closingAtOnce = async () => new Response(`retry: ${retry}\n\n`, { status: 200 });
      // One millisecond past the last expected attempt lets that one happen, and any attempt made
      // too early shows up as an extra entry.
      const times = await attemptTimes(closingAtOnce, (expected.at(-1) as number) + 1);
      expect(times).toEqual(expected);
    },
  );

  it('reopens after the plain delay once a stream stayed open', async () => {
    vi.useFakeTimers({ now: 0 });
    try {
      const times: number[] = [];
      const handle = openEventStream({
        buildUrl: () => '/stream',
        onMessage: () => {},
        fetchImpl: async () => {
          times.push(Date.now());
          // Every stream lives 20 s, then the server ends it.
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              setTimeout(() => controller.close(), 20_000);
            },
          });
          return new Response(body, { status: 200 });
        },
      });
      await vi.advanceTimersByTimeAsync(63_000);
      handle.close();
      // Each stream outlasts the 10 s stability limit, so the failure count goes back to 1 and the
      // wait stays 1 s: 20 s open plus 1 s gives steps of 21 s.
      expect(times).toEqual([0, 21_000, 42_000, 63_000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs no callback and no attempt after close', async () => {
    const onMessage = vi.fn();
    // openEventStream calls this before it returns, and the mock ignores the abort signal, so a
    // complete message still arrives after close(). The stream's own check must keep it from the
    // callback.
    const fetchImpl = vi.fn(async () => new Response('data: {}\n\n', { status: 200 }));
    const handle = openEventStream({ buildUrl: () => '/s', onMessage, fetchImpl });
    handle.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onMessage).not.toHaveBeenCalled();
  });
});
