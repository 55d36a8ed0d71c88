import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  type CreditPlan,
  createCreditOrder,
  creditOrderQueryOptions,
  creditPlansQueryOptions,
  creditsWalletQueryOptions,
  invalidateCreditBalances,
} from '@/core/api/credits';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiClient';
import { IS_WECHAT_BROWSER, isCnRegion, isNativeApp } from '@/core/platform/flags';
import { showToast } from '@/core/ui/toast';
import {
  ensureWechatMpBinding,
  handleWechatPayOAuthReturn,
  launchPayment,
  type PaymentEnvironment,
  pickBestValuePlan,
  resolvePaymentChannel,
  takeWechatPayResumePlanId,
  UNSUPPORTED_PAYMENT_TEXT,
} from './payment';

export type RechargePhase = 'select' | 'pending' | 'success';

const ORDER_POLL_MS = 3000;
const ORDER_POLL_FAILED_TEXT = '支付结果查询失败，正在重试';

function paymentEnvironment(): PaymentEnvironment {
  return {
    isNativeApp: isNativeApp(),
    isWechatBrowser: IS_WECHAT_BROWSER,
    isCnRegion: isCnRegion(),
  };
}

/**
 * A recharge from plan to credited balance: the order is created and paid through the channel
 * this device offers, then its status is polled until the server says how it ended. A plan saved
 * before the payer binding trip is paid on the way back.
 */
export function useRecharge({
  visible,
  onResumeOpen,
}: {
  visible: boolean;
  onResumeOpen?: () => void;
}) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  const env = paymentEnvironment();
  const channel = resolvePaymentChannel(env);
  const wechatPay = env.isWechatBrowser && env.isCnRegion;

  const [phase, setPhase] = useState<RechargePhase>('select');
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [orderNo, setOrderNo] = useState<string | null>(null);
  // A mock order waits for its one confirming fetch on the plan screen.
  const [confirmingMock, setConfirmingMock] = useState(false);
  const [successCredits, setSuccessCredits] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);
  const [resumePlanId, setResumePlanId] = useState<number | null>(null);
  // Synchronous guards: a second tap in the same frame sees them before any render.
  const payingRef = useRef(false);
  const orderNoRef = useRef<string | null>(null);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const returnHandled = useRef(false);
  const pollFailureToasted = useRef(false);

  const loadEnabled = visible && Boolean(activeFamilySpaceId);
  const wallet = useQuery({ ...creditsWalletQueryOptions(spaceId), enabled: loadEnabled });
  const plans = useQuery({ ...creditPlansQueryOptions(spaceId), enabled: loadEnabled });
  const planList = plans.data?.items ?? [];
  const chosenPlan =
    chosenId === null
      ? (planList[0] ?? null)
      : (planList.find((plan) => plan.id === chosenId) ?? null);
  const bestPlan = pickBestValuePlan(planList);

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

  const awaitOrder = (number: string) => {
    orderNoRef.current = number;
    pollFailureToasted.current = false;
    setOrderNo(number);
  };

  const succeed = useCallback(
    (credits: number) => {
      setSuccessCredits(credits);
      setPhase('success');
      // Paid: every balance on screen reloads.
      void invalidateCreditBalances(queryClient, spaceId);
    },
    [queryClient, spaceId],
  );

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
      succeed(orderCredits ?? 0);
      return;
    }
    setPhase('select');
    showToast('fail', status === 'expired' ? '支付超时，请重新购买' : '订单已取消');
  }, [orderNo, status, orderCredits, forgetOrder, succeed]);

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
  }, [orderNo, pollError, pollErrorAt]);

  // Any close starts the next opening on the plans, the chosen plan kept.
  useEffect(() => {
    if (visible) return;
    setPhase('select');
    setSuccessCredits(null);
    forgetOrder();
  }, [visible, forgetOrder]);

  /** `resumed`: the plan saved before the binding trip, paid on the return without a second trip. */
  const pay = async (plan: CreditPlan | null, resumed = false) => {
    if (!activeFamilySpaceId || !plan || payingRef.current || orderNoRef.current) return;
    payingRef.current = true;
    setBusy(true);
    try {
      if (wechatPay) {
        let bound = false;
        try {
          bound = await ensureWechatMpBinding(plan.id, { mayLeave: !resumed });
        } catch {
          // the HTTP client has toasted the failed status request
        }
        if (!bound) return;
      }
      setCreating(true);
      let created: Awaited<ReturnType<typeof createCreditOrder>>;
      try {
        created = await createCreditOrder(activeFamilySpaceId, plan.id, channel ? { channel } : {});
      } catch {
        return;
      }
      if (!visibleRef.current) return;
      if (created.mock) {
        setConfirmingMock(true);
        awaitOrder(created.orderNo);
        return;
      }
      if (!created.launch) return;
      if (!launchPayment(created.launch)) {
        showToast('fail', UNSUPPORTED_PAYMENT_TEXT);
        return;
      }
      awaitOrder(created.orderNo);
      setPhase('pending');
    } finally {
      payingRef.current = false;
      setBusy(false);
      setCreating(false);
    }
  };

  // The return from the payer binding, once per mount, whether the sheet is shown or not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's address
  useEffect(() => {
    if (!wechatPay || returnHandled.current) return;
    returnHandled.current = true;
    const replace = (url: string) =>
      void navigate(url, { replace: true, state: window.history.state?.usr });
    void handleWechatPayOAuthReturn(replace).then((outcome) => {
      if (outcome === 'none') return;
      // Taken either way: one saved plan makes one trip. After a refused binding the payer stays
      // on the wallet with the client's failure toast; paying would only send them out again.
      const planId = takeWechatPayResumePlanId();
      if (planId === null || outcome === 'failed') return;
      setResumePlanId(planId);
      onResumeOpen?.();
    });
  }, []);

  // The plan saved before the binding is paid once its list is in; an unlisted one is left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: pays once per saved plan
  useEffect(() => {
    if (resumePlanId === null || !visible || !plans.isSuccess) return;
    const plan = planList.find((candidate) => candidate.id === resumePlanId) ?? null;
    setResumePlanId(null);
    if (!plan) return;
    setChosenId(plan.id);
    void pay(plan, true);
  }, [resumePlanId, visible, plans.isSuccess]);

  return {
    env,
    phase,
    successCredits,
    balanceText: wallet.data ? String(wallet.data.balance) : '—',
    plans,
    planList,
    chosenPlan,
    bestPlan,
    plansLoading: plans.isPending && loadEnabled,
    setChosenId,
    busy,
    creating: creating || confirmingMock,
    pay,
    recheckOrder: () => void order.refetch(),
  };
}
