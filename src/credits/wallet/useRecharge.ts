import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type CreditPlan,
  createCreditOrder,
  creditPlansQueryOptions,
  creditsWalletQueryOptions,
  invalidateCreditBalances,
} from '@/core/api/credits';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { IS_WECHAT_BROWSER, isCnRegion, isNativeApp } from '@/core/platform/flags';
import { showToast } from '@/core/ui/toast';
import {
  ensureWechatMpBinding,
  launchPayment,
  type PaymentEnvironment,
  pickBestValuePlan,
  resolvePaymentChannel,
  UNSUPPORTED_PAYMENT_TEXT,
} from './payment';
import { useCreditOrderStatus } from './useCreditOrderStatus';
import { useWechatPayResume } from './useWechatPayResume';

export type RechargePhase = 'select' | 'pending' | 'success';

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
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  const env = paymentEnvironment();
  const channel = resolvePaymentChannel(env);
  const wechatPay = env.isWechatBrowser && env.isCnRegion;

  const [phase, setPhase] = useState<RechargePhase>('select');
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [successCredits, setSuccessCredits] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);
  // Synchronous guards: a second tap in the same frame sees them before any render.
  const payingRef = useRef(false);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  const loadEnabled = visible && Boolean(activeFamilySpaceId);
  const wallet = useQuery({ ...creditsWalletQueryOptions(spaceId), enabled: loadEnabled });
  const plans = useQuery({ ...creditPlansQueryOptions(spaceId), enabled: loadEnabled });
  const planList = plans.data?.items ?? [];
  const chosenPlan =
    chosenId === null
      ? (planList[0] ?? null)
      : (planList.find((plan) => plan.id === chosenId) ?? null);
  const bestPlan = pickBestValuePlan(planList);

  const succeed = useCallback(
    (credits: number) => {
      setSuccessCredits(credits);
      setPhase('success');
      // Paid: every balance on screen reloads.
      void invalidateCreditBalances(queryClient, spaceId);
    },
    [queryClient, spaceId],
  );

  const { orderNoRef, confirmingMock, awaitOrder, forgetOrder, recheckOrder } =
    useCreditOrderStatus({ spaceId, loadEnabled, setPhase, onPaid: succeed });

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
        awaitOrder(created.orderNo, true);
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

  useWechatPayResume({
    wechatPay,
    visible,
    plansReady: plans.isSuccess,
    planList,
    onResumeOpen,
    payResumed: (plan) => {
      setChosenId(plan.id);
      void pay(plan, true);
    },
  });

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
    recheckOrder,
  };
}
