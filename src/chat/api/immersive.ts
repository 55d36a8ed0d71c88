/*
 * Wraps the endpoints of the immersive page and of immersive sessions, covering startup, messages,
 * quick replies, speech and auto-advance. The methods hold no state: they build a path, pass the
 * body on and choose the timeout and whether a failure shows a toast. The voice file upload is the
 * exception, as it goes to a URL handed in by the caller and bypasses apiClient.
 */
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { apiPath, compactBody } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import type {
  ImmersiveBootstrapResult,
  ImmersiveReadiness,
  ImmersiveSessionSnapshot,
  OpeningAudio,
  QuickReplyList,
} from '../immersive/immersiveTypes';
import type { MessageSpeech } from '../speech/messageAudio';

/**
 * 45 seconds, shared by both bootstrap calls and by recover.
 */
const BOOTSTRAP_TIMEOUT_MS = 45_000;
/**
 * Three minutes, for the posts that create a text or voice message.
 */
const MESSAGE_TIMEOUT_MS = 180_000;
/**
 * Shared options for the group display, prefetch and auto-advance calls, whose failures should not
 * interrupt the user with a toast.
 */
const QUIET = { suppressErrorToast: true } as const;

export interface NormalizedFamilyConversationContext {
  familySpaceId: string;
  familyCharacterId?: string;
  imageAssetId?: string;
  photoLinkId?: string;
}

/**
 * Blank text becomes undefined, so '' is not passed on as an id.
 */
const trimmed = (value: string | null | undefined) => value?.trim() || undefined;

/** The family context as the server takes it; the display fields and the text stay here. */
export function normalizeFamilyConversationContext(
  context: FamilyConversationContext | null | undefined,
): NormalizedFamilyConversationContext | undefined {
  if (!context) return undefined;
  // For example, imageAssetId ' a ' goes in as 'a' and a photoLinkId of spaces as undefined.
  // familySpaceId is copied as it stands. The cast is needed to give the compacted result its type
  // back.
  return compactBody({
    familySpaceId: context.familySpaceId,
    familyCharacterId: context.familyCharacterId || undefined,
    imageAssetId: trimmed(context.imageAssetId),
    photoLinkId: trimmed(context.photoLinkId),
  }) as NormalizedFamilyConversationContext;
}

export interface CharacterBootstrapBody {
  targetType: 'character';
  targetId: string;
  resumeSessionId?: string;
  familyConversationContext?: NormalizedFamilyConversationContext;
}

export const immersivePageApi = {
  // The spread hands compactBody a shallow copy, so the caller's object is not the one passed in.
  bootstrap: async (body: CharacterBootstrapBody) =>
    apiClient.post<ImmersiveBootstrapResult>(
      '/v1/immersive-page/bootstrap',
      compactBody({ ...body }),
      {
        timeout: BOOTSTRAP_TIMEOUT_MS,
      },
    ),
  getReadiness: async (sessionId: string) =>
    apiClient.get<{ readiness: ImmersiveReadiness }>(
      apiPath`/v1/immersive-page/${sessionId}/readiness`,
    ),
  // timeoutMs is a query parameter for the server and doesn't set the client's own timeout. Zero
  // counts as not given and sends no parameter.
  getOpeningAudio: async (
    sessionId: string,
    { timeoutMs, suppressErrorToast }: { timeoutMs?: number; suppressErrorToast?: boolean } = {},
  ) =>
    apiClient.get<OpeningAudio>(apiPath`/v1/immersive-page/${sessionId}/opening-audio`, {
      params: timeoutMs ? { timeoutMs } : undefined,
      suppressErrorToast,
    }),
  getNonCritical: async (sessionId: string) =>
    apiClient.get<unknown>(apiPath`/v1/immersive-page/${sessionId}/non-critical`),
  // Gets the longer bootstrap timeout as well.
  recover: async (sessionId: string, body: unknown) =>
    apiClient.post<unknown>(apiPath`/v1/immersive-page/${sessionId}/recover`, body, {
      timeout: BOOTSTRAP_TIMEOUT_MS,
    }),
};

export interface ReplyCommitBody {
  sourceMessageId: string;
  triggerMode: 'manual';
}

/**
 * Only the session id passes through apiPath here. The rest is appended unchanged, so a variable
 * part must be put through apiPath first, as commitAction does with its action.
 */
const sessionPath = (sessionId: string, rest = '') =>
  `${apiPath`/v1/immersive-sessions/${sessionId}`}${rest}`;

export const immersiveSessionApi = {
  getSession: async (sessionId: string, { suppressErrorToast = false } = {}) =>
    apiClient.get<ImmersiveSessionSnapshot>(sessionPath(sessionId), { suppressErrorToast }),
  // Names one expected error, a message without any dialogue to read aloud, to be kept from
  // showing a toast. The list is limited to that code and message, so other failures are not
  // covered by it.
  getMessageTts: async (messageId: string, { preferLatest = false } = {}) =>
    apiClient.get<MessageSpeech>(apiPath`/v1/immersive-messages/${messageId}/tts`, {
      params: preferLatest ? { preferLatest: true } : undefined,
      suppressErrorToastErrors: [{ code: 'VALIDATION_ERROR', message: '当前消息无可朗读对白' }],
    }),
  getCharacterQuickReplies: async (sessionId: string, bubbleId: string) =>
    apiClient.get<QuickReplyList>(sessionPath(sessionId, '/character-quick-replies'), {
      params: { bubbleId },
    }),
  // The headers are handed to the client for this call alone, next to the toast option.
  commitAction: async (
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
    ),
  // deferReply has the literal type true, so a caller can't leave it out or send false.
  createVoiceMessage: async (sessionId: string, body: { uploadId: string; deferReply: true }) =>
    apiClient.post<ImmersiveSessionSnapshot>(sessionPath(sessionId, '/voice-messages'), body, {
      timeout: MESSAGE_TIMEOUT_MS,
    }),
  createMessage: async (sessionId: string, body: Record<string, unknown>) =>
    apiClient.post<ImmersiveSessionSnapshot>(sessionPath(sessionId, '/messages'), body, {
      timeout: MESSAGE_TIMEOUT_MS,
    }),
  // Uses a different endpoint from the page's bootstrap above, and sends the body without
  // compacting it.
  bootstrap: async (body: Record<string, unknown>) =>
    apiClient.post<unknown>('/v1/immersive-sessions/bootstrap', body, {
      timeout: BOOTSTRAP_TIMEOUT_MS,
    }),
  getReadiness: async (sessionId: string) =>
    apiClient.get<unknown>(sessionPath(sessionId, '/readiness')),
  getGroupTargetParticipants: async (sessionId: string) =>
    apiClient.get<unknown>(sessionPath(sessionId, '/group-target-participants')),
  getGroupDisplayRuntime: async (sessionId: string) =>
    apiClient.get<unknown>(sessionPath(sessionId, '/group-display-runtime'), QUIET),
  triggerTurnPrefetch: async (sessionId: string, body: unknown) =>
    apiClient.post<unknown>(sessionPath(sessionId, '/turn-prefetch'), body, QUIET),
  // The query is spread in next to the quiet option, so these parameters don't replace it.
  getAutoAdvanceRuntime: async (sessionId: string, query: Record<string, unknown>) =>
    apiClient.get<unknown>(sessionPath(sessionId, '/auto-advance/runtime'), {
      ...QUIET,
      params: query,
    }),
  upsertAutoAdvanceRuntime: async (sessionId: string, body: unknown) =>
    apiClient.put<unknown>(sessionPath(sessionId, '/auto-advance/runtime'), body, QUIET),
  upsertAutoAdvanceOwner: async (sessionId: string, body: unknown) =>
    apiClient.put<unknown>(sessionPath(sessionId, '/auto-advance/owner'), body, QUIET),
  // Goes through the general request call because this DELETE carries a body.
  releaseAutoAdvanceOwner: async (sessionId: string, body: unknown) =>
    apiClient.request<unknown>({
      method: 'DELETE',
      path: sessionPath(sessionId, '/auto-advance/owner'),
      body,
      options: QUIET,
    }),
  interruptAutoAdvance: async (sessionId: string, body: unknown) =>
    apiClient.post<unknown>(sessionPath(sessionId, '/auto-advance/interrupt'), body, QUIET),
  reportAutoAdvancePresentationCompletion: async (sessionId: string, body: unknown) =>
    apiClient.post<unknown>(
      sessionPath(sessionId, '/auto-advance/presentation-completions'),
      body,
      QUIET,
    ),
  createVoiceUploadUrl: async (sessionId: string, body: unknown) =>
    apiClient.post<unknown>(sessionPath(sessionId, '/voice-upload-url'), body),
  // Uses fetch directly, so apiClient's toasts and timeouts don't apply and the caller has to
  // handle the rejection. It resolves with no value once the server answers with a success status.
  uploadVoiceFile: async (url: string, file: Blob, contentType: string): Promise<void> => {
    let response: Response;
    // Covers only a fetch that rejects, such as a lost connection; the original error is replaced
    // by a message fit for the user.
    try {
      response = await fetch(url, {
        method: 'PUT',
        body: file,
        headers: { 'Content-Type': contentType },
      });
    } catch {
      throw new Error('语音上传失败，请稍后重试');
    }
    // fetch also resolves for HTTP error statuses, so they must be tested here; a 403 ends the
    // message with (403).
    if (!response.ok) throw new Error(`语音上传失败，请稍后重试 (${response.status})`);
  },
};
