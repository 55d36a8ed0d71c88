/*
 * Compares the chat stream decoder with a small model of the event-stream rules, then with fixed
 * cases. Random events are serialised with one line end, cut into byte pieces and fed to a fresh
 * decoder, while `expected` derives the same result straight from the events. Further tests pin
 * what survives between pushes and that a long frame does not cost more for coming in many pieces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createChatStreamDecoder } from './chatStreamDecoder';

const encoder = new TextEncoder();

/**
 * Takes what `end` hands out as well as the pushes: with "\r" line ends, a body ending in "\r\r"
 * closes its last event only there.
 */
function decodeAll(parts: Uint8Array[]): string[] {
  const decoder = createChatStreamDecoder();
  const events = parts.flatMap((part) => decoder.push(part));
  return [...events, ...decoder.end()];
}

// Text of one line: Chinese, emoji and ASCII, no line break, nothing to trim at its ends.
const lineText = fc
  .string({
    unit: fc.constantFrom('你', '好', '𠮷', '😀', 'a', ' ', ':', '"', '}', 'd', '-'),
    maxLength: 8,
  })
  .map((text) => text.trim());

const noiseLine = fc.oneof(
  lineText.map((text) => `event: ${text}`),
  lineText.map((text) => `: ${text}`),
  lineText.map((text) => `id: ${text}`),
);

const streamEvent = fc.record({
  data: fc.array(lineText, { maxLength: 3 }),
  noise: fc.array(noiseLine, { maxLength: 2 }),
  spaced: fc.boolean(),
});

type StreamEvent = { data: string[]; noise: string[]; spaced: boolean };

/**
 * Leaves the event open. The caller adds the line end twice: the first finishes the last line, the
 * second is the blank line that closes the event.
 */
function serialise(event: StreamEvent, eol: string): string {
  const lines = [
    ...event.noise,
    ...event.data.map((text) => `data:${event.spaced ? ' ' : ''}${text}`),
  ];
  return lines.join(eol);
}

/**
 * Data lines are joined with "\n" whatever line end the body uses. Two empty data lines give "\n",
 * which trims to nothing, so that event is not expected.
 */
function expected(events: StreamEvent[]): string[] {
  return events
    .filter((event) => event.data.length > 0)
    .map((event) => event.data.join('\n'))
    .filter((data) => data.trim() !== '');
}

describe('chat stream decoder', () => {
  it('gives the events of the whole body however the body is cut, with any line end', () => {
    fc.assert(
      fc.property(
        fc.array(streamEvent, { maxLength: 5 }),
        streamEvent,
        fc.constantFrom('\n', '\r\n', '\r'),
        (events, unterminated, eol) => {
          const body = `${events.map((event) => `${serialise(event, eol)}${eol}${eol}`).join('')}${serialise(unterminated, eol)}`;
          const bytes = encoder.encode(body);
          // The unterminated event is left out here on purpose: no blank line follows it in the
          // body, so it must not be handed out.
          const whole = expected(events);
          expect(decodeAll([bytes])).toEqual(whole);
          // Both ends are included, so an empty first or last piece is tried too.
          for (let cut = 0; cut <= bytes.length; cut += 1) {
            expect(decodeAll([bytes.slice(0, cut), bytes.slice(cut)])).toEqual(whole);
          }
          // Byte by byte: every cut inside a character and inside a line end at once.
          expect(decodeAll([...bytes].map((byte) => Uint8Array.of(byte)))).toEqual(whole);
        },
      ),
      { numRuns: 60 },
    );
  });

  it.each([
    [
      'two events in one piece, in order',
      ['data: {"a":1}\n\ndata: {"b":2}\n\n'],
      ['{"a":1}', '{"b":2}'],
    ],
    ['several data lines joined', ['data: {"a":\ndata: 1}\n\n'], ['{"a":\n1}']],
    [
      'other lines ignored, "data:" read with or without its space',
      ['event: x\n: note\ndata:{"a":\ndata: 1}\n\n'],
      ['{"a":\n1}'],
    ],
    [
      'empty data skipped, the completion marker handed out',
      ['data: \n\ndata: [DONE]\n\nevent: only\n\n'],
      ['[DONE]'],
    ],
    ['an unterminated last event is dropped', ['data: {"a":1}\n\ndata: {"b":2}\n'], ['{"a":1}']],
    ['CRLF line ends', ['data: {"a":1}\r\n\r\ndata:{"b":2}\r\n', '\r\n'], ['{"a":1}', '{"b":2}']],
  ])('%s', (_name, chunks, events) => {
    expect(decodeAll(chunks.map((chunk) => encoder.encode(chunk)))).toEqual(events);
  });

  it('holds only the tail between pieces and drops it at the end', () => {
    const decoder = createChatStreamDecoder();
    expect(decoder.push(encoder.encode('data: {"a"'))).toEqual([]);
    expect(decoder.push(encoder.encode(':1}\n'))).toEqual([]);
    expect(decoder.push(encoder.encode('\n'))).toEqual(['{"a":1}']);
    // The line is still open when the body ends. The blank line pushed afterwards must not bring
    // it back as an event.
    decoder.push(encoder.encode('data: {"late":1}'));
    decoder.end();
    expect(decoder.push(encoder.encode('\n\n'))).toEqual([]);
  });

  it('reads a long frame in small pieces once, not again with every piece', () => {
    // 16 MB in 16 KB pieces: read again per piece this took seconds; read once, milliseconds.
    const piece = encoder.encode('x'.repeat(16 * 1024));
    const decoder = createChatStreamDecoder();
    const started = performance.now();
    decoder.push(encoder.encode('data: {"content":"'));
    for (let index = 0; index < 1024; index += 1) expect(decoder.push(piece)).toEqual([]);
    const [frame] = decoder.push(encoder.encode('"}\n\n'));
    expect(performance.now() - started).toBeLessThan(1500);
    // 16,777,216 letters plus the 14 characters of the wrapper: no piece was lost or doubled.
    expect(frame?.length).toBe(16 * 1024 * 1024 + '{"content":""}'.length);
  });
});
