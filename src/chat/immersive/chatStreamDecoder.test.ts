import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createChatStreamDecoder } from './chatStreamDecoder';

const encoder = new TextEncoder();

function decodeAll(parts: Uint8Array[]): string[] {
  const decoder = createChatStreamDecoder();
  const events = parts.flatMap((part) => decoder.push(part));
  decoder.end();
  return events;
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
  lineText.map((text) => `data:${text}`.replace(/^data: /, 'data:')),
  lineText.map((text) => `id: ${text}`),
);

const streamEvent = fc.record({
  data: fc.array(lineText, { maxLength: 3 }),
  noise: fc.array(noiseLine, { maxLength: 2 }),
  padded: fc.boolean(),
});

type StreamEvent = { data: string[]; noise: string[]; padded: boolean };

function serialise(event: StreamEvent): string {
  const lines = [...event.noise, ...event.data.map((text) => `data: ${text}`)];
  return lines.map((line) => (event.padded ? `  ${line} ` : line)).join('\n');
}

function expected(events: StreamEvent[]): string[] {
  // A trimmed "data: " with nothing after it is "data:", which is not a data line.
  return events
    .map((event) => event.data.filter((text) => text !== '').join('\n'))
    .filter((data) => data !== '' && data !== '[DONE]');
}

describe('chat stream decoder', () => {
  it('gives the events of the whole body however the body is cut', () => {
    fc.assert(
      fc.property(fc.array(streamEvent, { maxLength: 5 }), streamEvent, (events, unterminated) => {
        const body = `${events.map((event) => `${serialise(event)}\n\n`).join('')}${serialise(unterminated)}`;
        const bytes = encoder.encode(body);
        const whole = expected(events);
        expect(decodeAll([bytes])).toEqual(whole);
        for (let cut = 0; cut <= bytes.length; cut += 1) {
          expect(decodeAll([bytes.slice(0, cut), bytes.slice(cut)])).toEqual(whole);
        }
        // Byte by byte: every cut inside a character and inside "\n\n" at once.
        expect(decodeAll([...bytes].map((byte) => Uint8Array.of(byte)))).toEqual(whole);
      }),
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
      'other lines ignored',
      ['event: x\n: note\ndata:{"no":1}\ndata: {"yes":1}\n\n'],
      ['{"yes":1}'],
    ],
    ['empty data and [DONE] skipped', ['data: \n\ndata: [DONE]\n\nevent: only\n\n'], []],
    ['an unterminated last event is dropped', ['data: {"a":1}\n\ndata: {"b":2}\n'], ['{"a":1}']],
    ['CR line ends are not blank lines', ['data: {"a":1}\r\n\r\n'], []],
  ])('%s', (_name, chunks, events) => {
    expect(decodeAll(chunks.map((chunk) => encoder.encode(chunk)))).toEqual(events);
  });

  it('holds only the tail between pieces and drops it at the end', () => {
    const decoder = createChatStreamDecoder();
    expect(decoder.push(encoder.encode('data: {"a"'))).toEqual([]);
    expect(decoder.push(encoder.encode(':1}\n'))).toEqual([]);
    expect(decoder.push(encoder.encode('\n'))).toEqual(['{"a":1}']);
    decoder.push(encoder.encode('data: {"late":1}'));
    decoder.end();
    expect(decoder.push(encoder.encode('\n\n'))).toEqual([]);
  });
});
