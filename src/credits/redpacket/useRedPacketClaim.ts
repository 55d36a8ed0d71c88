import { useQueryClient } from '@tanstack/react-query';
import { type RefObject, useRef, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import { getErrorMessage } from '@/core/http/apiClient';
import {
  claimPointRedPacket,
  type PendingPointRedPacket,
  type RedPacketClaimResult,
} from '../api/pointRedPackets';

export const CLAIM_FALLBACK_TEXT = '没领到，请再点一次';

type Phase = 'idle' | 'claiming' | 'success' | 'error';

/**
 * Opening the packet on show: one claim at a time, its answer or its error on the card. A claim
 * that ends after the packets were put away only moves the queue on.
 */
export function useRedPacketClaim({
  current,
  collapsedRef,
  advancePast,
}: {
  current: PendingPointRedPacket | null;
  collapsedRef: RefObject<boolean>;
  advancePast: (claimId: string | undefined) => void;
}) {
  const queryClient = useQueryClient();
  const [phase, setPhase] = useState<Phase>('idle');
  const [result, setResult] = useState<RedPacketClaimResult | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const claimingRef = useRef(false);

  const resetCard = () => {
    setPhase('idle');
    setResult(null);
    setErrorText(null);
  };

  const claim = async () => {
    if (!current || claimingRef.current || phase === 'success') return;
    claimingRef.current = true;
    setPhase('claiming');
    setErrorText(null);
    try {
      const answer = await claimPointRedPacket(current.claimId);
      // Credited, to whichever space: every balance on screen reloads.
      void invalidateCreditBalances(queryClient);
      if (collapsedRef.current) {
        advancePast(current.claimId);
        return;
      }
      setResult(answer);
      setPhase('success');
    } catch (error) {
      if (collapsedRef.current) return;
      setErrorText(getErrorMessage(error, CLAIM_FALLBACK_TEXT));
      setPhase('error');
    } finally {
      claimingRef.current = false;
    }
  };

  return { phase, result, errorText, claim, resetCard };
}
