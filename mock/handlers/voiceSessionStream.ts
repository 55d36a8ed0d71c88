import { HttpResponse } from 'msw';
import { STREAM_HEADERS } from '../chatStream.ts';
import { type LoggedEvent, type MockVoiceSession, voiceScript } from '../voiceSessionStore.ts';

const encoder = new TextEncoder();
const wire = (event: LoggedEvent) => encoder.encode(`data: ${JSON.stringify(event.payload)}\n\n`);

/** A real event stream: the log after the asked cursor, then live events until it is cut or closed. */
export function openStream(session: MockVoiceSession, afterCursor: number): Response {
  let detach = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let closed = false;
      const heartbeat = setInterval(() => {
        // An event type the client does not know, as the real server's keep-alive is.
        controller.enqueue(encoder.encode(': ping\n\ndata: {"type":"session.heartbeat"}\n\n'));
      }, voiceScript.heartbeatMs);
      const listener = (event: LoggedEvent) => {
        if (!closed) controller.enqueue(wire(event));
      };
      const cutter = (partial: string) => {
        if (closed) return;
        controller.enqueue(encoder.encode(partial));
        detach();
        setTimeout(() => controller.error(new TypeError('network error')), 20);
      };
      detach = () => {
        closed = true;
        clearInterval(heartbeat);
        session.listeners.delete(listener);
        session.cutters.delete(cutter);
      };
      controller.enqueue(encoder.encode('retry: 1000\n\n'));
      for (const event of session.log)
        if (event.cursor > afterCursor) controller.enqueue(wire(event));
      session.listeners.add(listener);
      session.cutters.add(cutter);
    },
    cancel() {
      detach();
    },
  });
  return new HttpResponse(body, { headers: STREAM_HEADERS });
}
