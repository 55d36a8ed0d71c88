// How much of a message's text its speech has reached, for the stage bubble and transcripts.

export interface SpeechRevealInput {
  fullText: string | null | undefined;
  muted: boolean;
  playingText: string | null | undefined;
  /**
   * Text of the message before the playing piece; null counts as an empty prefix.
   */
  playedTextPrefix?: string | null;
  currentTimeMs: number | null | undefined;
  /**
   * Zero, negative or missing yields no reveal, since progress is a fraction of it.
   */
  durationMs: number | null | undefined;
}

const FULL_STOPS = new Set(['。', '！', '？', '!', '?']);
const PAUSES = new Set(['，', ',', '、', '；', ';', '：', ':', '…', '—']);

/**
 * Weights are relative shares of a clip's time, not milliseconds; only their ratio within one
 * piece matters.
 */
export function getRevealCharWeight(char: string | null | undefined): number {
  if (!char) return 0;
  if (FULL_STOPS.has(char)) return 2;
  if (PAUSES.has(char)) return 1.4;
  if (/\s/.test(char)) return 0.4;
  if (/[A-Za-z0-9]/.test(char)) return 0.7;
  return 1;
}

export function countRevealedChars(text: string, fraction: number): number {
  // Splits by code point, so an emoji counts once and is not cut in half.
  const chars = Array.from(text);
  if (chars.length === 0 || fraction <= 0) return 0;
  if (fraction >= 1) return chars.length;
  const weights = chars.map(getRevealCharWeight);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  if (total === 0) return Math.max(1, Math.ceil(chars.length * fraction));
  const target = total * fraction;
  let reached = 0;
  for (let index = 0; index < weights.length; index += 1) {
    reached += weights[index] as number;
    // The character that crosses the target is included. For "ab。" the weights 0.7, 0.7 and 2
    // total 3.4; at half the target is 1.7, two letters reach 1.4, so the count is 3.
    if (reached >= target) return index + 1;
  }
  return chars.length;
}

/**
 * The grouping differs from the weights above: ； and … are long pauses here, and — gets the plain
 * delay.
 */
const LONG_PAUSE_CHARS = new Set(['。', '！', '？', '!', '?', '；', ';', '…']);
const SHORT_PAUSE_CHARS = new Set(['，', ',', '、', '：', ':']);

/** Typewriter delay before char is shown; a little slower while the reply is still awaited. */
export function getRevealCharDelayMs(char: string, awaitingReply: boolean): number {
  if (LONG_PAUSE_CHARS.has(char)) return awaitingReply ? 120 : 96;
  if (SHORT_PAUSE_CHARS.has(char)) return awaitingReply ? 88 : 72;
  return awaitingReply ? 64 : 48;
}

/** A form for tolerant comparison: markdown, quotes, full-width punctuation and case ignored. */
export function normalizeSpeechText(text: string | null | undefined): string {
  if (!text) return '';
  return (
    text
      .replace(/\*\*([\s\S]*?)\*\*/g, '$1')
      .replace(/__([\s\S]*?)__/g, '$1')
      // The character before the mark is matched and kept, not looked behind for: Safari before
      // 16.4 refuses a whole file that holds a lookbehind.
      .replace(/(^|[^\p{L}\p{N}*])\*([^*\n]+?)\*(?![\p{L}\p{N}])/gu, '$1$2')
      .replace(/(^|[^\p{L}\p{N}_])_([^_\n]+?)_(?![\p{L}\p{N}])/gu, '$1$2')
      .replace(/[‘’ʼ]/g, "'")
      .replace(/[“”]/g, '"')
      .replace(/'\s+(?=[\p{L}\p{N}])/gu, "'")
      .replace(/[，、]/g, ',')
      .replace(/[。．]/g, '.')
      .replace(/？/g, '?')
      .replace(/！/g, '!')
      .replace(/：/g, ':')
      .replace(/；/g, ';')
      .replace(/…+/g, '...')
      .replace(/[—–]/g, '-')
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase()
  );
}

/**
 * Returns the part of the piece that may be shown, or null when it does not match the text that
 * follows the prefix. Exact comparison goes first, the normalised one only after it.
 */
function spokenPiece(rest: string, playingText: string): string | null {
  if (rest.startsWith(playingText)) return playingText;
  // The check for an empty rest is needed because every string starts with the empty one.
  if (rest && playingText.startsWith(rest)) return rest;
  const normalRest = normalizeSpeechText(rest);
  const normalPlaying = normalizeSpeechText(playingText);
  if (!normalRest || !normalPlaying) return null;
  // Lengths in normalised form do not map back to the raw text, so the spoken piece is returned
  // whole.
  if (normalRest.startsWith(normalPlaying)) return playingText;
  if (normalPlaying.startsWith(normalRest)) return rest;
  return null;
}

export function getSpeechRevealText({
  fullText,
  muted,
  playingText,
  playedTextPrefix,
  currentTimeMs,
  durationMs,
}: SpeechRevealInput): string | null {
  if (muted || !fullText || !playingText) return null;
  if (typeof currentTimeMs !== 'number' || typeof durationMs !== 'number' || durationMs <= 0) {
    return null;
  }
  const prefix = playedTextPrefix ?? '';
  const normalPrefix = normalizeSpeechText(prefix);
  const normalFull = normalizeSpeechText(fullText);
  // An empty prefix passes the first test; the second demands non-empty forms, or an empty one
  // would match anything.
  const leads =
    fullText.startsWith(prefix) ||
    (normalFull !== '' && normalPrefix !== '' && normalFull.startsWith(normalPrefix));
  if (!leads) return null;
  // Returns before the piece is compared, so at time 0 even an unknown piece shows the prefix.
  if (currentTimeMs === 0) return prefix;
  const rest = fullText.slice(prefix.length).replace(/^\s+/, '');
  const piece = spokenPiece(rest, playingText);
  if (piece === null) return null;
  if (currentTimeMs >= durationMs) return prefix + piece;
  const fraction = Math.min(1, Math.max(0, currentTimeMs / durationMs));
  // Once time has moved, at least one character shows, even if the fraction is clamped to 0.
  const count = Math.max(1, countRevealedChars(piece, fraction));
  // Cuts by code point, the same unit `countRevealedChars` counts in.
  return prefix + Array.from(piece).slice(0, count).join('');
}

/** The reveal never goes back. */
export function mergeRevealText(current: string, next: string): string {
  if (!next) return current;
  // Takes the new text only if it extends the current one; otherwise what is already shown stays.
  if (!current || (next.length >= current.length && next.startsWith(current))) return next;
  return current;
}
