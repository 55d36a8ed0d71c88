import { chunkedBody, encodeChatEvent } from '../chatStream.ts';
import { mediaUrl, toneClipKey } from '../media.ts';
import { clipLengthMs, findSpokenMessage } from '../speech.ts';
import { addReply, type MockSession } from './immersiveConversation.ts';
import { speakerOf } from './immersiveSnapshot.ts';

const STREAM_PIECE_CHARS = 3;
// Tests read the stream as fast as it comes; the dev server paces it like a model writing.
const STREAM_DELAY_MS = process.env.VITEST_POOL_ID === undefined ? 70 : 0;

/** The character's reply written as a chat stream, each sentence voiced once its text is out. */
export function streamReply(
  session: MockSession,
  text: string,
  spoken: boolean,
): ReadableStream<Uint8Array> {
  const reply = addReply(session, text);
  const message = findSpokenMessage(reply.id);
  const chunks: string[] = [
    encodeChatEvent({ type: 'messageMeta', status: 'streaming', messageId: reply.id }),
  ];
  let written = '';
  let segmentIndex = 0;
  const sentences = message?.sentences ?? [];
  for (let index = 0; index < text.length; index += STREAM_PIECE_CHARS) {
    const piece = text.slice(index, index + STREAM_PIECE_CHARS);
    written += piece;
    chunks.push(encodeChatEvent({ content: piece }));
    // A sentence is voiced once all of its text has been written.
    while (spoken && segmentIndex < sentences.length) {
      const sentence = sentences[segmentIndex] as string;
      const end = text.indexOf(sentence) + sentence.length;
      if (end > written.length) break;
      const durationMs = clipLengthMs(sentence);
      chunks.push(
        encodeChatEvent({
          type: 'sentenceMeta',
          segmentIndex,
          text: sentence,
          audioUrl: mediaUrl(toneClipKey(durationMs, [392, 440, 494, 523][segmentIndex % 4])),
          durationMs,
        }),
      );
      segmentIndex += 1;
    }
  }
  const speaker = speakerOf(session.character);
  chunks.push(
    encodeChatEvent({
      type: 'messageMeta',
      status: 'completed',
      speakerId: speaker.id,
      speakerName: speaker.name,
      primaryImage: speaker.primaryImage,
      renderImages: speaker.renderImages,
    }),
    encodeChatEvent('[DONE]'),
  );
  return chunkedBody(chunks, { delayMs: STREAM_DELAY_MS });
}
