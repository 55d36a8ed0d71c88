/*
 * Draws the full-screen recharge dialog over the page and shows one of three bodies, picked by the
 * `phase` that `useRecharge` returns: plan choice, waiting for payment, or success. The component
 * holds no payment state of its own. Plans, busy flags, balance text and the pay action come from
 * the hook, and button presses go back into it. The parent owns visibility, so closing means
 * calling `onClose` and waiting for `visible` to turn false.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { CreditCoinIcon } from '@/family/creditConfirm/CreditCoinIcon';
import { RechargePlanView } from './RechargePlanView';
import { useRecharge } from './useRecharge';

export interface RechargeSheetProps {
  visible: boolean;
  /**
   * Reached from the header's close button and from the success body's button, and also handed to
   * the layer hook. The parent must answer it by setting `visible` to false, because nothing here
   * hides the sheet by itself.
   */
  onClose: () => void;
  /** Asked to show the sheet when a plan waits to be paid after the payer binding. */
  onResumeOpen?: () => void;
}

export function RechargeSheet({ visible, onClose, onResumeOpen }: RechargeSheetProps) {
  // Both hooks are called on every render and take `visible` as a flag, since hooks may not sit
  // behind a condition.
  useBodyScrollLock(visible);
  useLayer('sheets', visible, onClose);
  // Focus moves into the layer when it opens, so a screen reader starts there.
  const layerRef = useRef<HTMLDivElement>(null);
  // The effect runs after the portal is in the document, so the ref is filled by then. The
  // `tabIndex` of -1 on the dialog is what lets a plain div take focus from code.
  useEffect(() => {
    if (visible) layerRef.current?.focus();
  }, [visible]);
  // Called while the sheet is hidden too: `onResumeOpen` exists to ask for a closed sheet to be
  // shown, which could not happen if the hook ran only when visible.
  const recharge = useRecharge({ visible, onResumeOpen });
  const { env, phase, chosenPlan, balanceText } = recharge;

  // This return must stay below every hook call, or the number of hooks would change between the
  // hidden and the shown render and React would throw.
  if (!visible) return null;

  // The pending and success headings share the id `recharge-title`, which names the dialog;
  // `phase` holds one value at a time, so the two never meet in the document. A failed plan
  // request counts as a failure only when no plans are held, so a failed refetch leaves earlier
  // plans usable. Paying stays disabled until a plan is chosen.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="recharge-title"
      ref={layerRef}
      tabIndex={-1}
      className="fixed inset-0 flex justify-center bg-black/60 outline-none"
      style={layerStyle('sheets')}
    >
      <div className="relative flex h-full w-full max-w-md flex-col overflow-y-auto bg-brass-950 text-brass-50 [background-image:radial-gradient(120%_60%_at_50%_-10%,rgb(var(--color-brass-700)/0.5),transparent_60%)]">
        <SheetHeader
          className="absolute top-[calc(0.5rem+env(safe-area-inset-top))] right-2 z-10 h-auto"
          onClose={onClose}
          closeLabel="关闭充值弹层"
          closeClassName="text-brass-100 active:bg-white/10"
        />
        {phase === 'select' ? (
          <RechargePlanView
            balanceText={balanceText}
            plansLoading={recharge.plansLoading}
            plansFailed={recharge.plans.isError && !recharge.plans.data}
            onRetryPlans={() => void recharge.plans.refetch()}
            plans={recharge.planList}
            chosenPlan={chosenPlan}
            bestPlan={recharge.bestPlan}
            onChoose={recharge.setChosenId}
            showChannel={env.isCnRegion}
            wechat={env.isWechatBrowser}
            creating={recharge.creating}
            disabled={recharge.busy || recharge.creating || !chosenPlan}
            onPay={() => void recharge.pay(chosenPlan)}
          />
        ) : null}
        {phase === 'pending' ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 pb-16 text-center">
            <AppIcon
              name="progress_activity"
              className="animate-spin text-5xl text-brass-300 motion-reduce:animate-none"
            />
            <h2 id="recharge-title" className="mt-2 font-semibold text-xl">
              支付确认中
            </h2>
            <p className="text-brass-200 text-sm">完成支付后积分将自动到账</p>
            <button
              type="button"
              className={mergeClassNames(BRASS_SECONDARY_BLOCK_BUTTON_CLASS, 'mt-6 max-w-72')}
              onClick={recharge.recheckOrder}
            >
              我已完成支付
            </button>
          </div>
        ) : null}
        {phase === 'success' ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 pb-16 text-center">
            <CreditCoinIcon size={64} />
            <p className="mt-2 flex items-center gap-1.5 font-semibold text-3xl text-brass-100 tabular-nums">
              +{recharge.successCredits ?? 0}
              <CreditCoinIcon size={22} />
            </p>
            <h2 id="recharge-title" className="font-semibold text-xl">
              充值成功
            </h2>
            <p className="text-brass-200 text-sm">当前余额 {balanceText} 积分</p>
            <button
              type="button"
              className={mergeClassNames(BRASS_PRIMARY_BLOCK_BUTTON_CLASS, 'mt-6 max-w-72')}
              onClick={onClose}
            >
              完成
            </button>
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
