import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { CreditPlan } from '@/core/api/credits';
import { handleWechatPayOAuthReturn, takeWechatPayResumePlanId } from './payment';

/**
 * The return from the payer binding: the plan saved before the trip is paid once its list is
 * in, without a second trip; an unlisted one is left.
 */
export function useWechatPayResume({
  wechatPay,
  visible,
  plansReady,
  planList,
  onResumeOpen,
  payResumed,
}: {
  wechatPay: boolean;
  visible: boolean;
  plansReady: boolean;
  planList: CreditPlan[];
  onResumeOpen?: () => void;
  payResumed: (plan: CreditPlan) => void;
}) {
  const navigate = useNavigate();
  const [resumePlanId, setResumePlanId] = useState<number | null>(null);
  const returnHandled = useRef(false);

  // Once per mount, whether the sheet is shown or not.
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: pays once per saved plan
  useEffect(() => {
    if (resumePlanId === null || !visible || !plansReady) return;
    const plan = planList.find((candidate) => candidate.id === resumePlanId) ?? null;
    setResumePlanId(null);
    if (!plan) return;
    payResumed(plan);
  }, [resumePlanId, visible, plansReady]);
}
