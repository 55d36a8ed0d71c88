import { createParser } from 'eventsource-parser';
import { refreshAccessToken } from './session';

// A server-sent event stream over fetch. It knows nothing of what the events mean; the caller
// builds the address for every attempt (so a reopen carries the newest token and position).

export interface EventStreamMessage {
  /** The event name; absent on the default channel. */
  event?: string;
  id?: string;
  data: string;
}

/** Feeds raw bytes (cut anywhere, also inside a character) and hands out whole messages. */
export function createEventStreamDecoder(
  onMessage: (message: EventStreamMessage) => void,
  onRetry?: (ms: number) => void,
) {
  const text = new TextDecoder();
  const parser = createParser({
    onEvent: (message) => onMessage(message),
    onRetry: (ms) => onRetry?.(ms),
  });
  // Line ends reach the parser as LF only: it loses a message when a piece ends between two
  // CRs, and it holds a last CR back for an LF that may follow. A CR LF cut between two pieces
  // still counts once.
  let afterCr = false;
  const feedText = (value: string) => {
    const rest = afterCr && value.startsWith('\n') ? value.slice(1) : value;
    if (!rest) return;
    afterCr = rest.endsWith('\r');
    parser.feed(rest.replace(/\r\n?/g, '\n'));
  };
  return {
    feed(chunk: Uint8Array | string) {
      feedText(typeof chunk === 'string' ? chunk : text.decode(chunk, { stream: true }));
    },
    /** The stream ended: a message without its closing blank line is dropped, as the standard says. */
    end() {
      feedText(text.decode());
      parser.reset();
    },
  };
}

export type EventStreamGiveUpReason = 'refused' | 'unauthorized';

export interface EventStreamOptions {
  /** Called before every attempt; the address may hold a credential, so it is never logged. */
  buildUrl(): string;
  onOpen?(): void;
  onMessage(message: EventStreamMessage): void;
  /** A connection was lost (network error or an ended stream); a reopen follows. */
  onError?(): void;
  /** The server refused the stream: no further attempt is made. */
  onGiveUp?(reason: EventStreamGiveUpReason, status: number): void;
  initialDelayMs?: number;
  maxDelayMs?: number;
  fetchImpl?: typeof fetch;
}

export interface EventStreamHandle {
  close(): void;
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/** The bounds of a reconnect delay: a server's `retry:` of 0 or of years is held to them. */
const MIN_RECONNECT_MS = 1000;
const MAX_RECONNECT_MS = 60_000;
/** A stream that ends sooner than this after it opened counts as a failed attempt. */
const STABLE_STREAM_MS = 10_000;

const clampReconnectDelay = (ms: number) =>
  Math.min(MAX_RECONNECT_MS, Math.max(MIN_RECONNECT_MS, Number.isFinite(ms) ? ms : 0));

/**
 * Opens the stream at once and keeps it open: after a network error or an ended stream it reopens
 * after the server's `retry:` (held within 1 s to 60 s), else 1 s; failed attempts in a row (a
 * network error, a stream that answers and closes at once) double the wait, up to 10 s or the
 * server's own delay. A 401 refreshes the token once and reopens; another refusal, or a 401 right
 * after that refresh, gives up.
 */
export function openEventStream(options: EventStreamOptions): EventStreamHandle {
  const { initialDelayMs = MIN_RECONNECT_MS, maxDelayMs = 10_000 } = options;
  const doFetch = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const abort = new AbortController();
  const { signal } = abort;
  let serverRetryMs: number | null = null;
  let failuresInRow = 0;
  let refreshedSinceOpen = false;

  const live = () => !signal.aborted;

  const nextDelay = () => {
    const base = clampReconnectDelay(serverRetryMs ?? initialDelayMs);
    const cap = Math.min(MAX_RECONNECT_MS, Math.max(maxDelayMs, base));
    return Math.min(cap, base * 2 ** Math.max(0, failuresInRow - 1));
  };

  async function connectOnce(): Promise<'reopen' | 'now' | 'stop'> {
    let url: string;
    try {
      url = options.buildUrl();
    } catch {
      options.onGiveUp?.('refused', 0);
      return 'stop';
    }
    let response: Response;
    try {
      response = await doFetch(url, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal,
      });
    } catch {
      failuresInRow += 1;
      return live() ? 'reopen' : 'stop';
    }
    if (!live()) return 'stop';
    if (response.status === 401 && !refreshedSinceOpen) {
      refreshedSinceOpen = true;
      void response.body?.cancel().catch(() => undefined);
      try {
        await refreshAccessToken();
      } catch {
        if (live()) options.onGiveUp?.('unauthorized', 401);
        return 'stop';
      }
      return live() ? 'now' : 'stop';
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      options.onGiveUp?.(response.status === 401 ? 'unauthorized' : 'refused', response.status);
      return 'stop';
    }
    refreshedSinceOpen = false;
    const openedAt = Date.now();
    options.onOpen?.();
    const decoder = createEventStreamDecoder(
      (message) => {
        if (live()) options.onMessage(message);
      },
      (ms) => {
        serverRetryMs = clampReconnectDelay(ms);
      },
    );
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || !live()) break;
        decoder.feed(value);
      }
      decoder.end();
    } catch {
      // a dropped connection: reopened below
    }
    // One that answers and closes at once, again and again, must not reopen at full speed.
    failuresInRow = Date.now() - openedAt < STABLE_STREAM_MS ? failuresInRow + 1 : 1;
    return live() ? 'reopen' : 'stop';
  }

  void (async () => {
    for (;;) {
      const outcome = await connectOnce();
      if (outcome === 'stop' || !live()) return;
      if (outcome === 'reopen') {
        options.onError?.();
        await wait(nextDelay(), signal);
        if (!live()) return;
      }
    }
  })();

  return {
    close() {
      abort.abort();
    },
  };
}
