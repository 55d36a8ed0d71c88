import { getMicPermissionMessage } from '@/core/platform/flags';

export const VOICE_CALL_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  MICROPHONE_DENIED: getMicPermissionMessage('请允许使用麦克风后再试'),
  MICROPHONE_BUSY: '麦克风被其他应用占用，请关闭后重试',
  AUDIO_DEVICE_UNAVAILABLE: '未检测到可用的麦克风设备',
  AUDIO_PIPELINE_FAILED: '语音采集异常，请重试',
  NETWORK_ERROR: '网络异常，正在尝试重新连接',
  HEARTBEAT_TIMEOUT: '连接已断开，请重试',
  SESSION_IS_BUSY: '上一轮回复尚未结束',
  VOICE_TRANSCRIPTION_EMPTY: '没听清，请靠近一点再说一次',
  UPSTREAM_REQUEST_FAILED: '语音服务繁忙，请稍后重试',
  TURN_TIMEOUT: '回复超时，请重新提问',
  TURN_FIRST_TOKEN_TIMEOUT: '等待回复超时，请重试',
  RATE_LIMITED: '操作过于频繁，请稍后再试',
  VOICE_SESSION_ALREADY_ACTIVE: '当前语音通话仍在进行中',
  VOICE_SESSION_STATE_CONFLICT: '当前语音会话状态冲突，请重新开始',
  VOICE_SESSION_EXPIRED: '会话已超时，需要重新开始',
  VOICE_SESSION_ALREADY_ENDED: '会话已结束',
  VALIDATION_ERROR: '参数异常，请重试',
  NOT_FOUND: '会话不存在',
  FORBIDDEN: '当前账号无权操作',
};

export function getVoiceCallErrorMessage(
  code: string | null | undefined,
  fallback: string,
): string {
  if (!code) return fallback;
  return Object.hasOwn(VOICE_CALL_ERROR_MESSAGES, code)
    ? (VOICE_CALL_ERROR_MESSAGES[code] as string)
    : fallback;
}

export type VoiceCallCaptureCode =
  'MICROPHONE_DENIED' | 'MICROPHONE_BUSY' | 'AUDIO_DEVICE_UNAVAILABLE' | 'AUDIO_PIPELINE_FAILED';

/** A capture failure whose message is the user text of its code. */
export class VoiceCallCaptureError extends Error {
  readonly code: VoiceCallCaptureCode;

  constructor(code: VoiceCallCaptureCode, cause?: unknown) {
    super(getVoiceCallErrorMessage(code, '无法访问麦克风'), { cause });
    this.name = 'VoiceCallCaptureError';
    this.code = code;
  }
}

// The names platforms give a failed microphone request, older aliases included. WebKit answers
// "OverconstrainedError" when no microphone fits the call's audio settings, that is when there
// is none to use; "AbortError" is what some engines give for a device held by another app.
const CAPTURE_CODE_BY_ERROR_NAME: Readonly<Record<string, VoiceCallCaptureCode>> = {
  NotAllowedError: 'MICROPHONE_DENIED',
  PermissionDeniedError: 'MICROPHONE_DENIED',
  NotFoundError: 'AUDIO_DEVICE_UNAVAILABLE',
  DevicesNotFoundError: 'AUDIO_DEVICE_UNAVAILABLE',
  OverconstrainedError: 'AUDIO_DEVICE_UNAVAILABLE',
  ConstraintNotSatisfiedError: 'AUDIO_DEVICE_UNAVAILABLE',
  NotReadableError: 'MICROPHONE_BUSY',
  TrackStartError: 'MICROPHONE_BUSY',
  AbortError: 'MICROPHONE_BUSY',
};

/** The capture code of a platform failure, read from the error's name. */
export function mapMicrophoneError(error: unknown): VoiceCallCaptureCode {
  if (typeof error !== 'object' || error === null) return 'AUDIO_PIPELINE_FAILED';
  const name = (error as { name?: unknown }).name;
  if (typeof name !== 'string' || !Object.hasOwn(CAPTURE_CODE_BY_ERROR_NAME, name))
    return 'AUDIO_PIPELINE_FAILED';
  return CAPTURE_CODE_BY_ERROR_NAME[name] as VoiceCallCaptureCode;
}
