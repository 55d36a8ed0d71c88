import { apiClient } from '../http/apiClient';

export const referralApi = {
  track: (body: { traceId: string; pl: string }) =>
    apiClient.post<void>('/referral/track', body, { skipAuth: true, suppressErrorToast: true }),
};
