import { getErrorMessage } from '@/core/http/apiError';

/** A speech failure fit to be shown to the user. */
export interface TtsError {
  code: string;
  message: string;
}

const STOP_CODES = new Set(['VOICE_BINDING_INVALID', 'TOO_MANY_REQUESTS']);

/** The two codes that end a queue's work; the others skip one item. */
export const isStopCode = (code: string | null | undefined): boolean =>
  typeof code === 'string' && STOP_CODES.has(code);

const PLAYBACK_REFUSALS = new Set(['AbortError', 'NotAllowedError', 'NotSupportedError']);

function field(err: unknown, key: string): unknown {
  return typeof err === 'object' && err !== null
    ? (err as Record<string, unknown>)[key]
    : undefined;
}

export function classifyTtsError(err: unknown): TtsError {
  const code = field(err, 'code');
  if (code === 'VOICE_BINDING_INVALID') {
    return { code: 'VOICE_BINDING_INVALID', message: '角色绑定音色不可用，已停止本轮朗读' };
  }
  if (code === 'TOO_MANY_REQUESTS' || field(err, 'status') === 429) {
    return { code: 'TOO_MANY_REQUESTS', message: '朗读触发过于频繁，已暂停本轮朗读' };
  }
  const name = field(err, 'name');
  if (typeof name === 'string' && PLAYBACK_REFUSALS.has(name)) {
    const message = field(err, 'message');
    return {
      code: 'AUDIO_PLAYBACK_FAILED',
      message: typeof message === 'string' && message ? message : '音频播放失败，已跳过当前句子',
    };
  }
  return {
    code: 'AUDIO_FETCH_FAILED',
    message: getErrorMessage(err, '语音生成失败，已跳过当前句子'),
  };
}

/** What a clip's error event leaves behind. */
export const CLIP_ERROR: TtsError = {
  code: 'AUDIO_PLAYBACK_FAILED',
  message: '音频播放失败，已尝试继续后续内容',
};

/** Markdown marks, bracketed asides and code blocks are shown but never read aloud. */
export function toSpokenText(text: string): string {
  return text
    .replace(/[*_#]/g, '')
    .replace(/\[[^\]\n]*?\]|\([^)\n]*?\)|（[^）\n]*?）|【[^】\n]*?】/g, '')
    .replace(/```[\s\S]*?```/g, '')
    .trim();
}
