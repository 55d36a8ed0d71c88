/**
 * A reply stream that sends no content for this long is given up, and the composer is free
 * again. Keep-alive comments and frames without content do not count.
 */
export const REPLY_SILENCE_MS = 60_000;

/**
 * Silence of the server, before or after its headers, is given up after a while; only content
 * counts as the server speaking.
 */
export function watchReplySilence(controller: AbortController) {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let silent = false;
  let silence: ReturnType<typeof setTimeout> | undefined;
  return {
    heard() {
      clearTimeout(silence);
      silence = setTimeout(() => {
        silent = true;
        if (reader) void reader.cancel().catch(() => undefined);
        else controller.abort();
      }, REPLY_SILENCE_MS);
    },
    /** Once the body is being read, silence ends the read instead of the request. */
    readingFrom(next: ReadableStreamDefaultReader<Uint8Array>) {
      reader = next;
    },
    get silent() {
      return silent;
    },
    stop() {
      clearTimeout(silence);
    },
  };
}
