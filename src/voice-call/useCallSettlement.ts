import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import type { VoiceCallCreditSummary } from './api/voiceCall';

export interface CallSettlement {
  summary: VoiceCallCreditSummary;
  afterwards: () => void;
}

/** The settlement of a paid video call and what "知道了" does next: close or hand over to typing. */
export function useCallSettlement() {
  const client = useQueryClient();
  const [settlement, setSettlement] = useState<CallSettlement | null>(null);
  // The call's video was charged: every balance on screen reloads (the call's space is the
  // server's to say, so every space's).
  useEffect(() => {
    if (settlement) void invalidateCreditBalances(client);
  }, [settlement, client]);
  return { settlement, setSettlement };
}
