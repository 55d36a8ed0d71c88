import { apiClient } from '@/core/http/apiClient';

interface MemoirTtsPreviewBody {
  text: string;
  voiceId?: string;
}

/** Directly under the API base; the client toasts failures itself unless told not to. */
const preview = (body: MemoirTtsPreviewBody, { suppressErrorToast = false } = {}) =>
  apiClient.post<{ url?: string | null }>('/tts/preview', body, { suppressErrorToast });

export const memoirTtsApi = { preview };
