/*
 * Shows what an action costs and offers either to confirm it or to recharge. The outer component
 * decides whether anything may appear, using the quote and the shared order of interrupting
 * layers; the inner one draws the card and needs a quote that is not null. Neither keeps state:
 * the buttons and closing the frame report through callbacks, and the owner has to set `visible`
 * to false.
 */
import type { CreditQuote } from '@/core/api/credits';
import {
  BRASS_DIALOG_CARD_CLASS,
  BRASS_DIALOG_TITLE_CLASS,
  DialogButtonRow,
} from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionHold, useInterruptionTurn } from '@/core/ui/interruptions';
import { DialogFrame } from '@/core/ui/ModalFrame';
import { ON_DARK_ERROR_TEXT } from '../jobs/onDarkColors';
import { CreditCoinIcon } from './CreditCoinIcon';

export interface CreditCostDialogProps {
  visible: boolean;
  /**
   * Null keeps the dialog closed even while `visible` is true.
   */
  data: CreditQuote | null;
  /**
   * Used when the balance suffices; otherwise the main button offers a recharge.
   */
  confirmText?: string;
  onConfirm: () => void;
  onRecharge: () => void;
  onCancel: () => void;
  /** Asked by the app, not by a tap (a call offering video): it waits its turn among the layers that interrupt. */
  waitsTurn?: boolean;
}

/** The price of a paid AI action against the space's balance. */
export function CreditCostDialog({
  visible,
  data,
  waitsTurn = false,
  ...rest
}: CreditCostDialogProps) {
  const open = visible && data !== null;
  // Both hooks run on each render, before the early return, because React needs a stable hook
  // order; the flags make sure at most one of them is active. A dialog opened by a tap shows at
  // once and holds, while one that waits stays undrawn until its turn.
  const turn = useInterruptionTurn(waitsTurn && open);
  useInterruptionHold(!waitsTurn && open);
  if (!open || (waitsTurn && !turn)) return null;
  return <OpenCreditCostDialog data={data} {...rest} />;
}

function OpenCreditCostDialog({
  data,
  confirmText = '确认支付',
  onConfirm,
  onRecharge,
  onCancel,
}: Omit<CreditCostDialogProps, 'visible' | 'data'> & { data: CreditQuote }) {
  const { balance, cost, sufficient } = data;
  // Balance 30 and cost 12 leave 18 with a shortfall of 0; balance 5 and cost 12 leave 0 with a
  // shortfall of 7. The layout follows `sufficient` and not these numbers, so a quote marked
  // insufficient can show a shortfall of 0.
  const remaining = Math.max(0, balance - cost);
  const shortfall = Math.max(0, cost - balance);

  return (
    <DialogFrame
      onClose={onCancel}
      title={data.featureName}
      titleClassName={BRASS_DIALOG_TITLE_CLASS}
      testId="credit-backdrop"
      backdropClassName="bg-black/55 px-8"
      focusOnOpen
      className={mergeClassNames(BRASS_DIALOG_CARD_CLASS, 'max-w-[320px] text-center')}
    >
      <p className="mt-4 flex items-center justify-center gap-2">
        <CreditCoinIcon size={34} />
        <span className="font-semibold text-4xl text-brass-100 tabular-nums">{cost}</span>
      </p>
      <p className="mt-1 text-brass-200/80 text-sm">本次消耗</p>
      {sufficient ? (
        <p className="mt-4 rounded-[10px] bg-brass-950/60 px-3 py-2 text-[15px] text-brass-100 tabular-nums">
          {`当前 ${balance} − 消耗 ${cost} = 剩余 ${remaining}`}
        </p>
      ) : (
        <div className="mt-4 rounded-[10px] bg-error/10 px-3 py-2">
          <p
            className={mergeClassNames('font-medium text-[15px]', ON_DARK_ERROR_TEXT)}
          >{`积分不足，还差 ${shortfall} 分`}</p>
          <p className="mt-1 text-brass-200/85 text-sm">{`当前余额 ${balance} 积分`}</p>
        </div>
      )}
      <DialogButtonRow
        className="mt-6"
        buttonClassName="h-11"
        secondaryLabel="取消"
        onSecondary={onCancel}
        primaryLabel={sufficient ? confirmText : '去充值'}
        onPrimary={sufficient ? onConfirm : onRecharge}
      />
    </DialogFrame>
  );
}
