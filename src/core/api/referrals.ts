/*
 * Posts a referral trace with skipAuth set and the error toast off.
 */
import { apiClient } from '../http/apiClient';

const track = (body: { traceId: string; pl: string }) =>
  apiClient.post<void>('/referral/track', body, { skipAuth: true, suppressErrorToast: true });

export const referralApi = { track };
