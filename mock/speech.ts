/*
 * Keeps messages whose speech becomes ready bit by bit. addSpokenMessage cuts the text into
 * sentences once and stores the message; each job step then raises `voiced`, and messageSpeechOf
 * derives the status and audio segments from that count whenever it is asked. Clips are tone URLs,
 * so no audio is made here.
 */
import { newId, registerReset } from './db.ts';
import { registerJobStepper } from './jobs.ts';
import { mediaUrl, toneClipKey } from './media.ts';

/** A reply the fake voices sentence by sentence, one more sentence per job tick. */
export interface SpokenMessage {
  id: string;
  userId: string;
  text: string;
  sentences: string[];
  voiced: number;
  failed: boolean;
}

const PITCHES = [392, 440, 494, 523];
const MS_PER_CHAR = 180;
const SHORTEST_CLIP_MS = 600;

const messages = new Map<string, SpokenMessage>();

/** Asides and markdown marks are shown, never spoken; what is left is cut after each sentence end. */
export function splitSpokenSentences(text: string): string[] {
  // Marks go first, then bracketed asides: `你好（笑）。*走吧*！` becomes `你好。走吧！` and splits into `你好。`
  // and `走吧！`. A plain full stop does not cut, so 3.5 stays whole, and pieces without a letter or
  // digit are dropped.
  const spoken = text
    .replace(/[*_#]/g, '')
    .replace(/\[[^\]\n]*?\]|\([^)\n]*?\)|（[^）\n]*?）|【[^】\n]*?】/g, '');
  return (spoken.match(/[^。！？!?；;…\n]+[。！？!?；;…]*/g) ?? [])
    .map((sentence) => sentence.trim())
    .filter((sentence) => /[\p{L}\p{N}]/u.test(sentence));
}

/**
 * Spreading counts code points, so an emoji outside the basic plane is not counted as two. Three
 * characters give 540 and are raised to 600; ten give 1800.
 */
export const clipLengthMs = (sentence: string) =>
  Math.max(SHORTEST_CLIP_MS, [...sentence].length * MS_PER_CHAR);

/** Registers a message whose speech the fake synthesises; the chat fakes call this for replies. */
export function addSpokenMessage(options: {
  userId: string;
  text: string;
  id?: string;
  voiced?: number;
  failed?: boolean;
}): SpokenMessage {
  const sentences = splitSpokenSentences(options.text);
  const message: SpokenMessage = {
    id: options.id ?? newId(),
    userId: options.userId,
    text: options.text,
    sentences,
    voiced: Math.min(sentences.length, options.voiced ?? 0),
    failed: options.failed ?? false,
  };
  // Reusing an id replaces the earlier message.
  messages.set(message.id, message);
  return message;
}

export const findSpokenMessage = (id: string) => messages.get(id);

function segmentsOf(message: SpokenMessage) {
  // Start times also count sentences not voiced yet, so positions stay put as more become ready:
  // lengths of 600 and 1800 span 0–600 and 600–2400.
  let startMs = 0;
  return message.sentences.map((text, segmentIndex) => {
    const durationMs = clipLengthMs(text);
    const ready = segmentIndex < message.voiced;
    const segment = {
      segmentIndex,
      text,
      audioUrl: ready
        ? mediaUrl(toneClipKey(durationMs, PITCHES[segmentIndex % PITCHES.length]))
        : '',
      durationMs: ready ? durationMs : null,
      startMs,
      endMs: startMs + durationMs,
    };
    startMs += durationMs;
    return segment;
  });
}

/** The `MessageSpeech` reply of the message audio endpoint. */
export function messageSpeechOf(message: SpokenMessage) {
  const total = message.sentences.length;
  // Failure outranks progress. With three sentences, 0 voiced is PENDING, 1 or 2 PARTIAL_READY and
  // 3 READY.
  const ttsStatus = message.failed
    ? 'FAILED'
    : message.voiced === 0
      ? 'PENDING'
      : message.voiced < total
        ? 'PARTIAL_READY'
        : 'READY';
  return {
    messageId: message.id,
    audio: message.failed ? null : { segments: segmentsOf(message) },
    speechText: message.sentences.join(''),
    ttsStatus,
    ttsError: message.failed ? { code: 'TTS_FAILED', message: '语音合成失败' } : null,
  };
}

registerJobStepper(() => {
  for (const message of messages.values()) {
    if (!message.failed && message.voiced < message.sentences.length) message.voiced += 1;
  }
});

registerReset(() => messages.clear());
