/** The chat stream's wire form: one "data: " line per event, a blank line after each. */
export function encodeChatEvent(event: unknown): string {
  return `data: ${typeof event === 'string' ? event : JSON.stringify(event)}\n\n`;
}

const encoder = new TextEncoder();

/**
 * A body that hands out `chunks` one by one, `delayMs` apart; with `failAfter` it errors once that
 * many chunks are out, as a dropped connection does.
 */
export function chunkedBody(
  chunks: (string | Uint8Array)[],
  { delayMs = 0, failAfter }: { delayMs?: number; failAfter?: number } = {},
): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (failAfter !== undefined && index >= failAfter) {
          // Late enough for the pieces before to have been read.
          await new Promise((resolve) => setTimeout(resolve, 20));
          controller.error(new TypeError('network error'));
          return;
        }
        if (index >= chunks.length) {
          controller.close();
          return;
        }
        if (delayMs > 0 && index > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        const chunk = chunks[index++] as string | Uint8Array;
        controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      },
    },
    { highWaterMark: 0 },
  );
}

/** The bytes of `text` cut at the given byte offsets, which may fall inside a character. */
export function splitBytes(text: string, cuts: number[]): Uint8Array[] {
  const bytes = encoder.encode(text);
  const points = [...new Set(cuts.filter((cut) => cut > 0 && cut < bytes.length))].sort(
    (a, b) => a - b,
  );
  const parts: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    parts.push(bytes.slice(start, point));
    start = point;
  }
  return parts;
}

export const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache',
} as const;
