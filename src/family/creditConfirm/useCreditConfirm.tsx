/*
 * Turns a price question into a promise: confirmCost fetches a quote, opens the dialog and
 * resolves when the user chooses. The waiting promise's resolver sits in a ref, and the dialog's
 * buttons, a newer question and unmounting all settle it through that ref. showInsufficient uses
 * the same dialog without a promise. The page must render confirmModal, or a question with a price
 * has no buttons to answer it.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { type CreditFeatureKey, type CreditQuote, getCreditQuote } from '@/core/api/credits';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { WALLET_PATH } from '@/core/router/paths';
import { showToast } from '@/core/ui/toast';
import { CreditCostDialog } from './CreditCostDialog';

type CreditKeys = CreditFeatureKey | readonly CreditFeatureKey[];

export interface CreditConfirm {
  /**
   * Resolves to true for a free or confirmed action, and to false for cancel, recharge, a failed
   * quote or no active space.
   */
  confirmCost: (keys: CreditKeys, options?: { confirmText?: string }) => Promise<boolean>;
  showInsufficient: (keys: CreditKeys) => Promise<void>;
  confirmModal: ReactElement;
}

/** Asks the price of a paid action before it starts, and explains a refusal for lack of credits. */
export function useCreditConfirm(
  options: { returnTo?: string; waitsTurn?: boolean } = {},
): CreditConfirm {
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const navigate = useNavigate();
  const location = useLocation();
  const [quote, setQuote] = useState<CreditQuote | null>(null);
  const [visible, setVisible] = useState(false);
  const [confirmText, setConfirmText] = useState<string | undefined>(undefined);
  const pending = useRef<((answer: boolean) => void) | null>(null);
  // Refreshed on each render, so the memoized fetchQuote reads the current space without changing
  // its identity.
  const spaceRef = useRef(activeFamilySpaceId);
  spaceRef.current = activeFamilySpaceId;

  const answer = useCallback((value: boolean) => {
    const resolve = pending.current;
    // Cleared before resolving, so the unmount cleanup finds nothing left to answer.
    pending.current = null;
    setVisible(false);
    resolve?.(value);
  }, []);

  // Unlike `answer`, this leaves the dialog's visibility alone, because a new question is about to
  // take it over.
  const answerPending = useCallback(() => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(false);
  }, []);

  // A page that goes away mid-question answers "no".
  useEffect(() => () => pending.current?.(false), []);

  const fetchQuote = useCallback(async (keys: CreditKeys) => {
    const spaceId = spaceRef.current;
    if (!spaceId) return null;
    try {
      return await getCreditQuote(spaceId, keys);
    } catch {
      // The client has already toasted the failure.
      return null;
    }
  }, []);

  const confirmCost = useCallback(
    async (keys: CreditKeys, ask: { confirmText?: string } = {}) => {
      // A newer question first answers the one still waiting, so no caller stays stuck.
      answerPending();
      const next = await fetchQuote(keys);
      if (!next) return false;
      if (next.cost <= 0) return true;
      // Two calls can fetch at the same time: if the other one opened its question during the
      // await, overwriting its resolver would leave that promise pending forever.
      answerPending();
      return new Promise<boolean>((resolve) => {
        pending.current = resolve;
        setConfirmText(ask.confirmText);
        setQuote(next);
        setVisible(true);
      });
    },
    [fetchQuote, answerPending],
  );

  const showInsufficient = useCallback(
    async (keys: CreditKeys) => {
      const next = await fetchQuote(keys);
      if (!next) {
        showToast('fail', '积分不足');
        return;
      }
      answerPending();
      // Drops a label left over from an earlier confirmCost.
      setConfirmText(undefined);
      // The server has just refused: trust that over a quote that says otherwise.
      setQuote({ ...next, sufficient: false });
      setVisible(true);
    },
    [fetchQuote, answerPending],
  );

  const returnTo = options.returnTo ?? `${location.pathname}${location.search}`;
  const recharge = () => {
    // Answers before navigating, so the caller gets its no and the dialog closes whether or not
    // the page unmounts.
    answer(false);
    navigate(WALLET_PATH, { state: { returnTo } });
  };

  const confirmModal = (
    <CreditCostDialog
      visible={visible}
      data={quote}
      confirmText={confirmText}
      waitsTurn={options.waitsTurn}
      onConfirm={() => answer(true)}
      onRecharge={recharge}
      onCancel={() => answer(false)}
    />
  );
  return { confirmCost, showInsufficient, confirmModal };
}
