import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { CreditQuote } from '@/core/api/credits';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BUTTON_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { ON_DARK_ERROR_TEXT } from '../jobs/tones';
import { CreditCoinIcon } from './CreditCoinIcon';

export interface CreditCostDialogProps {
  visible: boolean;
  data: CreditQuote | null;
  confirmText?: string;
  onConfirm: () => void;
  onRecharge: () => void;
  onCancel: () => void;
}

/** The price of a paid AI action against the space's balance. */
export function CreditCostDialog({ visible, data, ...rest }: CreditCostDialogProps) {
  if (!visible || !data) return null;
  return <OpenCreditCostDialog data={data} {...rest} />;
}

function OpenCreditCostDialog({
  data,
  confirmText = '确认支付',
  onConfirm,
  onRecharge,
  onCancel,
}: Omit<CreditCostDialogProps, 'visible' | 'data'> & { data: CreditQuote }) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;
  useBodyScrollLock(true);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The dialog answers Escape alone: a job dialog beneath it stays open.
      event.stopImmediatePropagation();
      cancelRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  useEffect(() => {
    boxRef.current?.focus({ preventScroll: true });
  }, []);

  const { balance, cost, sufficient } = data;
  const remaining = Math.max(0, balance - cost);
  const shortfall = Math.max(0, cost - balance);

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and "取消" cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid="credit-backdrop"
      className="fixed inset-0 z-[150] flex items-center justify-center bg-black/55 px-8 backdrop-blur-sm"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={mergeClassNames(
          BRASS_CARD_CLASS,
          'w-full max-w-[320px] px-5 pt-6 pb-5 text-center outline-none',
        )}
      >
        <h2 id={titleId} className="font-semibold text-[17px] text-brass-50">
          {data.featureName}
        </h2>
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
        <div className="mt-6 grid grid-cols-2 gap-3">
          <button
            type="button"
            onClick={onCancel}
            className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full')}
          >
            取消
          </button>
          <button
            type="button"
            onClick={sufficient ? onConfirm : onRecharge}
            className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full')}
          >
            {sufficient ? confirmText : '去充值'}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
