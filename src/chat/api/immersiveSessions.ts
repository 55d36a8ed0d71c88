/*
 * Wraps the immersive-session endpoints, from reading a snapshot and sending messages to the
 * auto-advance calls, as thin functions over the shared apiClient. sessionPath builds the session
 * URLs, and the options passed with each call decide its timeout and whether error toasts are
 * suppressed. The voice file upload is the exception: it sends the bytes with plain fetch to a URL
 * supplied by the caller and turns failures into its own errors.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import type { ImmersiveSessionSnapshot, QuickReplyList } from '../immersive/immersiveTypes';
import type { MessageSpeech } from './audioPreferences';
import { BOOTSTRAP_TIMEOUT_MS } from './immersivePage';

/**
 * Three minutes for sending a text or voice message, against the 45 seconds allowed for bootstrap.
 */
const MESSAGE_TIMEOUT_MS = 180_000;
/**
 * One object shared by several calls; "as const" makes it read-only to the type checker, so no
 * call can alter it for the others.
 */
const QUIET = { suppressErrorToast: true } as const;

interface ReplyCommitBody {
  sourceMessageId: string;
  triggerMode: 'manual';
}

/**
 * Only the session id is encoded: "a/b?c=1" becomes "a%2Fb%3Fc%3D1". The rest is appended as
 * given, so a variable part inside it must be encoded by the caller, as commitAction does.
 */
const sessionPath = (sessionId: string, rest = '') =>
  `${apiPath`/v1/immersive-sessions/${sessionId}`}${rest}`;

const getSession = async (sessionId: string, { suppressErrorToast = false } = {}) =>
  apiClient.get<ImmersiveSessionSnapshot>(sessionPath(sessionId), { suppressErrorToast });

/**
 * preferLatest is sent only when true; false leaves the query out. The listed toast exception
 * names one failure by code and text: the message has no dialogue to read aloud.
 */
const getMessageTts = async (messageId: string, { preferLatest = false } = {}) =>
  apiClient.get<MessageSpeech>(apiPath`/v1/immersive-messages/${messageId}/tts`, {
    params: preferLatest ? { preferLatest: true } : undefined,
    suppressErrorToastErrors: [{ code: 'VALIDATION_ERROR', message: '当前消息无可朗读对白' }],
  });

const getCharacterQuickReplies = async (sessionId: string, bubbleId: string) =>
  apiClient.get<QuickReplyList>(sessionPath(sessionId, '/character-quick-replies'), {
    params: { bubbleId },
  });

/**
 * The action gets its own apiPath call because sessionPath does not encode its second argument. An
 * action "x/y" would give "/actions/x%2Fy/commit" and stay one segment.
 */
const commitAction = async (
  sessionId: string,
  action: string,
  body: ReplyCommitBody,
  {
    suppressErrorToast = false,
    headers,
  }: { suppressErrorToast?: boolean; headers?: Record<string, string> } = {},
) =>
  apiClient.post<ImmersiveSessionSnapshot>(
    sessionPath(sessionId, apiPath`/actions/${action}/commit`),
    body,
    { suppressErrorToast, headers },
  );

/**
 * The body carries an upload id, not the audio itself, and its type admits no value but true for
 * deferReply.
 */
const createVoiceMessage = async (
  sessionId: string,
  body: { uploadId: string; deferReply: true },
) =>
  apiClient.post<ImmersiveSessionSnapshot>(sessionPath(sessionId, '/voice-messages'), body, {
    timeout: MESSAGE_TIMEOUT_MS,
  });

const createMessage = async (sessionId: string, body: Record<string, unknown>) =>
  apiClient.post<ImmersiveSessionSnapshot>(sessionPath(sessionId, '/messages'), body, {
    timeout: MESSAGE_TIMEOUT_MS,
  });

const bootstrap = async (body: Record<string, unknown>) =>
  apiClient.post<unknown>('/v1/immersive-sessions/bootstrap', body, {
    timeout: BOOTSTRAP_TIMEOUT_MS,
  });

const getReadiness = async (sessionId: string) =>
  apiClient.get<unknown>(sessionPath(sessionId, '/readiness'));

const getGroupTargetParticipants = async (sessionId: string) =>
  apiClient.get<unknown>(sessionPath(sessionId, '/group-target-participants'));

const getGroupDisplayRuntime = async (sessionId: string) =>
  apiClient.get<unknown>(sessionPath(sessionId, '/group-display-runtime'), QUIET);

const triggerTurnPrefetch = async (sessionId: string, body: unknown) =>
  apiClient.post<unknown>(sessionPath(sessionId, '/turn-prefetch'), body, QUIET);

/**
 * The query differs per call, so QUIET is spread into a new object instead of being given a params
 * field.
 */
const getAutoAdvanceRuntime = async (sessionId: string, query: Record<string, unknown>) =>
  apiClient.get<unknown>(sessionPath(sessionId, '/auto-advance/runtime'), {
    ...QUIET,
    params: query,
  });

const upsertAutoAdvanceRuntime = async (sessionId: string, body: unknown) =>
  apiClient.put<unknown>(sessionPath(sessionId, '/auto-advance/runtime'), body, QUIET);

const upsertAutoAdvanceOwner = async (sessionId: string, body: unknown) =>
  apiClient.put<unknown>(sessionPath(sessionId, '/auto-advance/owner'), body, QUIET);

/**
 * Releasing uses the same path as upsertAutoAdvanceOwner and differs by method. It goes through
 * the general request form, which takes the DELETE body as a named field.
 */
const releaseAutoAdvanceOwner = async (sessionId: string, body: unknown) =>
  apiClient.request<unknown>({
    method: 'DELETE',
    path: sessionPath(sessionId, '/auto-advance/owner'),
    body,
    options: QUIET,
  });

const interruptAutoAdvance = async (sessionId: string, body: unknown) =>
  apiClient.post<unknown>(sessionPath(sessionId, '/auto-advance/interrupt'), body, QUIET);

const reportAutoAdvancePresentationCompletion = async (sessionId: string, body: unknown) =>
  apiClient.post<unknown>(
    sessionPath(sessionId, '/auto-advance/presentation-completions'),
    body,
    QUIET,
  );

const createVoiceUploadUrl = async (sessionId: string, body: unknown) =>
  apiClient.post<unknown>(sessionPath(sessionId, '/voice-upload-url'), body);

/**
 * Nothing set on apiClient applies to this request, including its timeouts. Both failure messages
 * are ready to show to the user, and only an HTTP failure carries a status.
 */
const uploadVoiceFile = async (url: string, file: Blob, contentType: string): Promise<void> => {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'PUT',
      body: file,
      headers: { 'Content-Type': contentType },
    });
  } catch {
    // fetch rejects when no response could be had, such as on a network failure; the underlying
    // error is replaced by this readable one.
    throw new Error('语音上传失败，请稍后重试');
  }
  // fetch resolves for HTTP error statuses too, so they need their own check. A 403 gives the same
  // message ending in "(403)".
  if (!response.ok) throw new Error(`语音上传失败，请稍后重试 (${response.status})`);
};

export const immersiveSessionApi = {
  getSession,
  getMessageTts,
  getCharacterQuickReplies,
  commitAction,
  createVoiceMessage,
  createMessage,
  bootstrap,
  getReadiness,
  getGroupTargetParticipants,
  getGroupDisplayRuntime,
  triggerTurnPrefetch,
  getAutoAdvanceRuntime,
  upsertAutoAdvanceRuntime,
  upsertAutoAdvanceOwner,
  releaseAutoAdvanceOwner,
  interruptAutoAdvance,
  reportAutoAdvancePresentationCompletion,
  createVoiceUploadUrl,
  uploadVoiceFile,
};
