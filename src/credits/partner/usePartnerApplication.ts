import { useQuery } from '@tanstack/react-query';
import { useAuthStore } from '@/core/stores/authStore';
import { channelPartnerEntryQueryOptions, isApplicationUnderReview } from '../api/channelPartners';

/** Whether the signed-in user has applied and awaits review; signed out, nobody has. */
export function useApplicationUnderReview(): boolean {
  const token = useAuthStore((state) => state.token);
  const entry = useQuery({ ...channelPartnerEntryQueryOptions(), enabled: Boolean(token) });
  return Boolean(token) && isApplicationUnderReview(entry.data);
}
