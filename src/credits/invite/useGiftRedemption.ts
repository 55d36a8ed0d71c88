/*
 * Runs a gift's redemption form from typing to the detail page. Answers are kept by field
 * position, checked for required fields, trimmed and sent with a request id. That id lives in a
 * ref beside a snapshot of the form, so sending the same form again after an unclear failure
 * repeats the id, while a changed form or a definite refusal leads to a new one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { invalidateCreditBalances } from '@/core/api/credits';
import {
  familyInviteApi,
  type InviteGiftFormField,
  type InviteGiftProduct,
  invalidateFamilyInviteQueries,
} from '@/core/api/familyInvites';
import { createRuntimeId } from '@/core/localIds';
import { buildRedemptionDetailPath } from '@/core/router/paths';
import { showToast } from '@/core/ui/toast';
import { markBusyWork } from '@/core/work/busyWork';
import { giftRedemptionErrorText, isUnknownOutcome } from './inviteText';

/** The filled fields in form order, trimmed; empty ones are left out. */
function buildFormData(fields: readonly InviteGiftFormField[], values: readonly string[]) {
  // Paired with their values before filtering; dropping empty entries first would shift the
  // positions.
  return fields
    .map((field, index) => ({ label: field.label, value: (values[index] ?? '').trim() }))
    .filter((entry) => entry.value !== '');
}

/** The gift's redemption form and its one submit, safe to retry when the outcome was unknown. */
export function useGiftRedemption({
  gift,
  balance,
  familySpaceId,
}: {
  gift: InviteGiftProduct | undefined;
  balance: number | null | undefined;
  familySpaceId: string | null;
}) {
  const navigate = useNavigate();
  const client = useQueryClient();
  const fields = gift?.formConfig ?? [];
  // Kept by position: two questions with one label are two answers.
  const [values, setValues] = useState<string[]>([]);
  const [attempted, setAttempted] = useState(false);
  const [pending, setPending] = useState(false);
  // One id per filled form, kept across a retry whose outcome was unknown.
  const attempt = useRef<{ id: string; form: string } | null>(null);

  const filled = values.some((value) => value.trim() !== '');
  // The returned value serves as the effect's cleanup, so the mark ends when the form is emptied
  // or unmounted. Depending on the boolean avoids marking again at each keystroke.
  useEffect(() => (filled ? markBusyWork('gift-redemption-form') : undefined), [filled]);

  // A balance that is not loaded counts as insufficient; one equal to the price is enough.
  const insufficient = !gift || typeof balance !== 'number' || balance < gift.priceCredits;
  const disabled = !gift || insufficient || gift.soldOut || pending;
  const isMissing = (index: number) =>
    Boolean(fields[index]?.required) && (values[index] ?? '').trim() === '';

  const setValue = (index: number, value: string) =>
    setValues((current) => {
      // Copied so React sees a change. Filling field 2 first leaves holes at 0 and 1, which is why
      // readers fall back to an empty string.
      const next = [...current];
      next[index] = value;
      return next;
    });

  const redeem = async () => {
    if (!gift || !familySpaceId || disabled) return;
    if (fields.some((_, index) => isMissing(index))) {
      setAttempted(true);
      return;
    }
    const formData = buildFormData(fields, values);
    // Built from the trimmed answers, so an added trailing space keeps the id, while another gift
    // or answer gets a new one.
    const form = JSON.stringify([gift.id, formData]);
    if (attempt.current?.form !== form) attempt.current = { id: createRuntimeId('redeem'), form };
    setPending(true);
    try {
      const created = await familyInviteApi.createRedemption({
        familySpaceId,
        productId: gift.id,
        requestId: attempt.current.id,
        ...(formData.length > 0 ? { formData } : {}),
      });
      attempt.current = null;
      showToast('success', '兑换成功');
      // Invite points spent: the invite pages and every balance on screen reload.
      void invalidateFamilyInviteQueries(client);
      void invalidateCreditBalances(client, familySpaceId);
      setValues([]);
      navigate(buildRedemptionDetailPath(created.id), { replace: true });
    } catch (error) {
      // After a timeout the id stays for the retry; after a refusal such as sold out it is
      // dropped.
      if (!isUnknownOutcome(error)) attempt.current = null;
      showToast('fail', giftRedemptionErrorText(error));
      void invalidateFamilyInviteQueries(client);
    } finally {
      setPending(false);
    }
  };

  return {
    fields,
    values,
    setValue,
    attempted,
    pending,
    insufficient,
    disabled,
    isMissing,
    redeem,
  };
}
