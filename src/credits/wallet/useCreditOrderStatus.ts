import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { creditOrderQueryOptions } from '@/core/api/credits';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import type { RechargePhase } from './useRecharge';

const ORDER_POLL_MS = 3000;
const ORDER_POLL_FAILED_TEXT = '支付结果查询失败，正在重试';

/**
 * The order being paid, its status polled until the server says how it ended: paid, expired or
 * cancelled. A failed poll keeps the sheet waiting and is told once per run of failures.
 */
export function useCreditOrderStatus({
  spaceId,
  loadEnabled,
  setPhase,
  onPaid,
}: {
  spaceId: string;
  loadEnabled: boolean;
  setPhase: (phase: RechargePhase) => void;
  onPaid: (credits: number) => void;
}) {
  const [orderNo, setOrderNo] = useState<string | null>(null);
  // A mock order waits for its one confirming fetch on the plan screen.
  const [confirmingMock, setConfirmingMock] = useState(false);
  // A synchronous guard: a second tap in the same frame sees it before any render.
  const orderNoRef = useRef<string | null>(null);
  const pollFailureToasted = useRef(false);

  const order = useQuery({
    ...creditOrderQueryOptions(spaceId, orderNo ?? '', { suppressErrorToast: true }),
    enabled: loadEnabled && orderNo !== null,
    retry: false,
    staleTime: 0,
    gcTime: 0,
    // Pending or not known yet (a failed first fetch included): ask again.
    refetchInterval: (query) => {
      const status = query.state.data?.status;
      return status === undefined || status === 'pending' ? ORDER_POLL_MS : false;
    },
    refetchIntervalInBackground: true,
  });

  const forgetOrder = useCallback(() => {
    orderNoRef.current = null;
    setOrderNo(null);
    setConfirmingMock(false);
  }, []);

  const awaitOrder = (number: string, mock = false) => {
    if (mock) setConfirmingMock(true);
    orderNoRef.current = number;
    pollFailureToasted.current = false;
    setOrderNo(number);
  };

  // The server's order status is the only word on the outcome.
  const status = order.data?.status;
  const orderCredits = order.data?.credits;
  useEffect(() => {
    if (!orderNo || status === undefined) return;
    if (status === 'pending') {
      setConfirmingMock(false);
      setPhase('pending');
      return;
    }
    forgetOrder();
    if (status === 'paid') {
      onPaid(orderCredits ?? 0);
      return;
    }
    setPhase('select');
    showToast('fail', status === 'expired' ? '支付超时，请重新购买' : '订单已取消');
  }, [orderNo, status, orderCredits, forgetOrder, onPaid, setPhase]);

  // A fetch that answered ends the run of failures: the next run may be told again.
  const answeredAt = order.dataUpdatedAt;
  useEffect(() => {
    if (answeredAt > 0) pollFailureToasted.current = false;
  }, [answeredAt]);

  const pollError = order.error;
  const pollErrorAt = order.errorUpdatedAt;
  useEffect(() => {
    if (!orderNo || !pollError || pollErrorAt === 0) return;
    setConfirmingMock(false);
    setPhase('pending');
    if (pollFailureToasted.current) return;
    pollFailureToasted.current = true;
    showToast('fail', getErrorMessage(pollError, ORDER_POLL_FAILED_TEXT));
  }, [orderNo, pollError, pollErrorAt, setPhase]);

  return {
    orderNoRef,
    confirmingMock,
    awaitOrder,
    forgetOrder,
    recheckOrder: () => void order.refetch(),
  };
}
