/*
 * Renders the form that ties a phone number to the account through an SMS code. The outer
 * component decides whether a form exists at all; the inner one holds the number, the code and the
 * resend countdown. A code must be requested first, and then number and code go to the server
 * together. The outcome leaves through the callbacks: the returned user on success, the conflict
 * data when another account holds the number. Other failures end in a toast and leave the form as
 * typed.
 */
import { useEffect, useId, useState } from 'react';
import { usePendingAction } from '@/core/share/usePendingAction';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { showToast } from '@/core/ui/toast';
import { type AccountUser, authApi, type MergeConflict, readMergeConflict } from '../api/auth';
import { getErrorMessage } from '../api/errorMessage';
import { cleanPhoneInput, PHONE_DIGITS } from '../phone/phoneInput';
import { BINDING_CARD_CLASS, DigitField, SMS_CODE_LENGTH, SmsCodeField } from './bindingFields';

/**
 * Seconds before another code can be requested from the same open form.
 */
const BIND_PHONE_COUNTDOWN_SECONDS = 60;

/** Looser than the login page's rule on purpose: any "1" and ten digits. */
const isBindablePhone = (phone: string) => /^1\d{10}$/.test(phone);

/**
 * The dialog neither closes itself nor announces success: the owner must do both in onSuccess, and
 * must close it in onConflict.
 */
export interface BindPhoneDialogProps {
  open: boolean;
  initialPhone: string;
  changing: boolean;
  onClose: () => void;
  onConflict: (conflict: MergeConflict) => void;
  onSuccess: (user: AccountUser) => void;
}

/** Binds or changes the number with an SMS code; a number of another account is a conflict. */
export function BindPhoneDialog({ open, initialPhone, ...props }: BindPhoneDialogProps) {
  if (!open) return null;
  // A fresh form on each opening and when the initial number changes; closing stops the countdown.
  return <OpenBindPhoneDialog key={initialPhone} initialPhone={initialPhone} {...props} />;
}

function OpenBindPhoneDialog({
  initialPhone,
  changing,
  onClose,
  onConflict,
  onSuccess,
}: Omit<BindPhoneDialogProps, 'open'>) {
  const titleId = useId();
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);

  // Each value schedules one timeout for the next, so 60 becomes 59 a second later and the chain
  // ends at 0. The cleanup drops the pending tick on unmount.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((value) => value - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const phoneValid = isBindablePhone(phone);
  // One request at a time: the hook refuses a tap while one runs.
  const [sendCode, sending] = usePendingAction(async () => {
    // Repeats the button's own condition, so a call that gets past the disabled state still sends
    // nothing.
    if (!phoneValid || countdown > 0) return;
    try {
      await authApi.sendSmsCode({ phone, scene: 'bind_phone' });
      // Starts after the server accepted the request, so a failed send can be retried at once.
      setCountdown(BIND_PHONE_COUNTDOWN_SECONDS);
      showToast('success', '验证码已发送');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '验证码发送失败'));
    }
  });
  const [bind, binding] = usePendingAction(async () => {
    if (!phoneValid || code.length !== SMS_CODE_LENGTH) return;
    try {
      const { user } = await authApi.bindPhone({ phone, code });
      onSuccess(user);
    } catch (error) {
      // A conflict is not shown as an error: the owner turns it into the offer to merge.
      const conflict = readMergeConflict(error);
      if (conflict) onConflict(conflict);
      else showToast('fail', getErrorMessage(error, '手机号绑定失败'));
    }
  });

  // The wait belongs to the form, not to the number: editing the number during the countdown does
  // not enable the button.
  const canSend = phoneValid && !sending && countdown === 0;
  const canBind = phoneValid && code.length === SMS_CODE_LENGTH && !binding;

  let codeButtonText = '获取验证码';
  // The countdown is tested first because it starts while the send action is still finishing; the
  // label then goes straight to "60s".
  if (countdown > 0) codeButtonText = `${countdown}s`;
  else if (sending) codeButtonText = '发送中';

  return (
    <ModalFrame onClose={onClose} labelledBy={titleId} className={BINDING_CARD_CLASS}>
      <h2 id={titleId} className="text-center font-semibold text-[18px] text-brass-50">
        {changing ? '更换手机号' : '绑定手机号'}
      </h2>
      <div className="mt-5 flex flex-col gap-3.5">
        <DigitField
          label="手机号"
          value={phone}
          onChange={setPhone}
          maxLength={PHONE_DIGITS}
          clean={cleanPhoneInput}
          placeholder="请输入手机号"
          autoComplete="tel"
        />
        <SmsCodeField
          value={code}
          onChange={setCode}
          action={
            <button
              type="button"
              onClick={() => void sendCode()}
              disabled={!canSend}
              className="relative tap-area shrink-0 rounded-md px-1 font-medium text-brass-200 text-sm disabled:text-brass-200/55"
            >
              {codeButtonText}
            </button>
          }
        />
      </div>
      <div className="mt-6 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onClose}
          className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full')}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => void bind()}
          disabled={!canBind}
          className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full')}
        >
          {binding ? '处理中…' : changing ? '确认更换' : '确认绑定'}
        </button>
      </div>
    </ModalFrame>
  );
}
