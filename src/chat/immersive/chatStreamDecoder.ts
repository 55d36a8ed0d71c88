import { createEventStreamDecoder } from '@/core/http/eventStream';

/** The server's last frame: the reply is whole. */
export const STREAM_DONE = '[DONE]';

/**
 * Cuts the chat stream into event data as its bytes arrive, by the event-stream rules ("\n",
 * "\r\n" or "\r" line ends, "data:" with or without its space; event names and comments are
 * ignored). Only the unfinished line is held between pieces, so a long frame costs its own
 * length once; an event the body ends without closing is never handed out. "[DONE]" is handed
 * out like any data: it is how the caller knows the reply was not cut short.
 */
export function createChatStreamDecoder() {
  let events: string[] = [];
  const stream = createEventStreamDecoder(({ data }) => {
    const text = data.trim();
    if (text !== '') events.push(text === STREAM_DONE ? STREAM_DONE : data);
  });
  return {
    push(chunk: Uint8Array): string[] {
      stream.feed(chunk);
      const ready = events;
      events = [];
      return ready;
    },
    /** The body ended: the events its last bytes closed (a final lone CR closes a line only now). */
    end(): string[] {
      stream.end();
      const ready = events;
      events = [];
      return ready;
    },
  };
}
