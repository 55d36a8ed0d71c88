const DATA_PREFIX = 'data: ';
const EVENT_END = '\n\n';

/** The data of one event: its trimmed "data: " lines joined; null when there is none to read. */
function eventData(block: string): string | null {
  const data = block
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith(DATA_PREFIX))
    .map((line) => line.slice(DATA_PREFIX.length))
    .join('\n');
  return data === '' || data === '[DONE]' ? null : data;
}

/**
 * Cuts the chat stream into event data as its bytes arrive. Only the text after the last blank
 * line is held between pieces; an event the body ends without closing is never handed out.
 */
export function createChatStreamDecoder() {
  const decoder = new TextDecoder();
  let tail = '';
  return {
    push(chunk: Uint8Array): string[] {
      tail += decoder.decode(chunk, { stream: true });
      const events: string[] = [];
      let end = tail.indexOf(EVENT_END);
      while (end !== -1) {
        const data = eventData(tail.slice(0, end));
        if (data !== null) events.push(data);
        tail = tail.slice(end + EVENT_END.length);
        end = tail.indexOf(EVENT_END);
      }
      return events;
    },
    end(): void {
      tail = '';
    },
  };
}

export type ChatStreamDecoder = ReturnType<typeof createChatStreamDecoder>;
