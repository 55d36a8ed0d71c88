/*
 * Keeps the state of the login form and runs its two requests, sending an SMS code and signing in
 * with it. The fields start from the caller's values, then the saved draft, and an effect writes
 * them back to the draft whenever they change. The reply to a sent code decides whether the invite
 * field and the agreement tick are shown, and sign-in then insists on that tick. A successful
 * login hands its result to the caller's finish function. Requests are guarded by a ref, while the
 * busy flags in state are there for rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPendingFamilyInviteCode } from '@/core/invites/pendingFamilyInvite';
import { getReferralTraceId, isReferralPending } from '@/core/invites/referralTracking';
import { readStorage, writeStorage } from '@/core/platform/storage';
import { showToast } from '@/core/ui/toast';
import { authApi, type LoginResult } from '../api/auth';
import { getErrorCode, getErrorMessage } from '../api/errorMessage';
import { LAST_LOGIN_PHONE_KEY } from './finishLogin';
import { readLoginDraft, secondsLeft, writeLoginDraft } from './loginDraft';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more, so a number starting with 12 is refused. Both
 * callers trim the input before testing it.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const SMS_CODE_PATTERN = /^\d{6}$/;
const RESEND_SECONDS = 60;
const INVITE_CODE_MAX = 4;

const TEXT = {
  phoneInvalid: '请输入正确的手机号',
  codeInvalid: '请输入 6 位数字验证码',
  inviteInvalid: '邀请码不存在或已停用',
  agreementFirst: '请先阅读并同意用户协议与隐私政策',
  codeSent: '验证码已发送',
  codeSendFailed: '验证码发送失败，请稍后重试',
  loginFailed: '登录失败，请稍后重试',
} as const;

/**
 * A missing key and an undefined one both mean that the field has no error; the setters clear an
 * error by writing undefined.
 */
export interface FieldErrors {
  phone?: string;
  code?: string;
  inviteCode?: string;
}

/**
 * Awaited inside the try block of signIn, so a rejection here is reported like a failed login and
 * the form stays busy until the promise settles.
 */
export type FinishLogin = (result: LoginResult) => Promise<void>;

/** State of the login page and the phone sign-in; the WeChat flows share its invite and tick. */
export function useLoginForm(finish: FinishLogin, initial: { phone?: string; code?: string } = {}) {
  // Back from the legal pages the form is as it was left (a number typed into the first-paint
  // shell wins over it).
  const [draft] = useState(readLoginDraft);
  // Joined with || rather than ??, so an empty string also falls through to the next source; the
  // number of the last login comes last.
  const [phone, setPhoneValue] = useState(
    () => initial.phone || draft?.phone || readStorage('local', LAST_LOGIN_PHONE_KEY) || '',
  );
  const [code, setCodeValue] = useState(initial.code || draft?.code || '');
  const [inviteCode, setInviteValue] = useState(draft?.inviteCode ?? '');
  const [errors, setErrors] = useState<FieldErrors>({});
  // A stored end past one full wait (a tampered draft, a clock turned back) counts as one wait.
  const [countdownEndsAt, setCountdownEndsAt] = useState(() =>
    Math.min(draft?.countdownEndsAt ?? 0, Date.now() + RESEND_SECONDS * 1000),
  );
  // Seconds shown to the user and tested by sendCode. It is derived from countdownEndsAt, which is
  // the value that goes into the draft.
  const [countdown, setCountdown] = useState(() => secondsLeft(countdownEndsAt));
  const [sending, setSending] = useState(false);
  const [phoneBusy, setPhoneBusy] = useState(false);
  const [wechatBusy, setWechatBusy] = useState(false);
  const [inviteShown, setInviteShown] = useState(draft?.inviteShown ?? false);
  const [agreementShown, setAgreementShown] = useState(draft?.agreementShown ?? false);
  const [agreed, setAgreed] = useState(draft?.agreed ?? false);

  useEffect(() => {
    // Also runs after the first render. The ticking countdown is left out of the dependencies, so
    // the draft is not rewritten every second.
    writeLoginDraft({
      phone,
      code,
      inviteCode,
      agreed,
      agreementShown,
      inviteShown,
      countdownEndsAt,
    });
  }, [phone, code, inviteCode, agreed, agreementShown, inviteShown, countdownEndsAt]);
  // Taps land faster than renders: the refs keep a second request from starting.
  const inFlight = useRef({ sending: false, signingIn: false });

  // Counted against its end, so a page left and come back to shows the time that is really left.
  useEffect(() => {
    // Each tick changes countdown, which runs this effect again and sets the next timeout; at zero
    // the chain ends. Taking the smaller value makes the count drop by at least one a tick even if
    // the clock is turned back, and lets it jump after a pause: with 40 shown and 25 really left,
    // the next value is 25.
    if (countdown <= 0) return;
    const timer = setTimeout(
      () => setCountdown((left) => Math.min(left - 1, secondsLeft(countdownEndsAt))),
      1000,
    );
    return () => clearTimeout(timer);
  }, [countdown, countdownEndsAt]);

  // What the last reply said about the invite field and the agreement belonged to the old number,
  // so both are reset along with the tick. The typed code and the running countdown stay.
  const setPhone = useCallback((value: string) => {
    setPhoneValue(value);
    setInviteShown(false);
    setInviteValue('');
    setAgreementShown(false);
    setAgreed(false);
    // Builds a new object with the code error alone, which drops the phone and invite errors.
    setErrors((current) => ({ code: current.code }));
  }, []);

  const setCode = useCallback((value: string) => {
    setCodeValue(value);
    setErrors((current) => ({ ...current, code: undefined }));
  }, []);

  const setInviteCode = useCallback((value: string) => {
    // Typing "abcde" stores "ABCD": the value is upper-cased and cut to four characters before it
    // reaches the state.
    setInviteValue(value.toUpperCase().slice(0, INVITE_CODE_MAX));
    setErrors((current) => ({ ...current, inviteCode: undefined }));
  }, []);

  const setInviteError = useCallback((text: string) => {
    setErrors((current) => ({ ...current, inviteCode: text }));
  }, []);

  // Shows the agreement and clears an earlier tick, so the user has to tick it again before signIn
  // goes on.
  const requireAgreement = useCallback(() => {
    setAgreementShown(true);
    setAgreed(false);
  }, []);

  const sendCode = useCallback(async () => {
    // The ref stops a second tap that comes before the sending state has rendered; the countdown
    // stops a resend during the wait.
    if (inFlight.current.sending || countdown > 0) return;
    const number = phone.trim();
    if (!PHONE_PATTERN.test(number)) {
      setErrors((current) => ({ ...current, phone: TEXT.phoneInvalid }));
      return;
    }
    inFlight.current.sending = true;
    setSending(true);
    try {
      const reply = await authApi.sendSmsCode({ phone: number, scene: 'login' });
      // The invite field appears only if the server says explicitly that the number is eligible
      // and neither a family invite nor a referral is already pending.
      setInviteShown(
        reply.inviteCodeEligible === true && !getPendingFamilyInviteCode() && !isReferralPending(),
      );
      // Only an explicit false asks for the agreement; a reply without this field hides it.
      setAgreementShown(reply.registered === false);
      // The end and the count are set together, since the effect compares them on each tick. This
      // happens only after a successful send, so a failed one can be retried at once.
      setCountdownEndsAt(Date.now() + RESEND_SECONDS * 1000);
      setCountdown(RESEND_SECONDS);
      showToast('success', TEXT.codeSent);
    } catch (error) {
      showToast('fail', getErrorMessage(error, TEXT.codeSendFailed));
    } finally {
      inFlight.current.sending = false;
      setSending(false);
    }
  }, [countdown, phone]);

  const signIn = useCallback(async () => {
    if (inFlight.current.signingIn || wechatBusy) return;
    // Checked before the fields, so without the tick the user sees just this message and no
    // request is made.
    if (agreementShown && !agreed) {
      showToast('info', TEXT.agreementFirst);
      return;
    }
    const number = phone.trim();
    const smsCode = code.trim();
    const next: FieldErrors = {};
    if (!PHONE_PATTERN.test(number)) next.phone = TEXT.phoneInvalid;
    if (!SMS_CODE_PATTERN.test(smsCode)) next.code = TEXT.codeInvalid;
    // Replaces the whole object, which also removes an invite error left by the previous attempt.
    // Phone and code are both checked first, so both errors can show at once.
    setErrors(next);
    if (next.phone || next.code) return;
    inFlight.current.signingIn = true;
    setPhoneBusy(true);
    try {
      const result = await authApi.phoneLogin({
        phone: number,
        code: smsCode,
        inviteCode,
        traceId: getReferralTraceId(),
        agreementAccepted: agreed,
      });
      // Stored before finish runs, so the number is remembered even if finish then fails.
      writeStorage('local', LAST_LOGIN_PHONE_KEY, number);
      await finish(result);
    } catch (error) {
      // A refused invite code is shown at its field, where the user can correct it; other
      // failures, including those from finish, become a toast.
      if (getErrorCode(error) === 'INVITE_CODE_INVALID') setInviteError(TEXT.inviteInvalid);
      else showToast('fail', getErrorMessage(error, TEXT.loginFailed));
    } finally {
      inFlight.current.signingIn = false;
      setPhoneBusy(false);
    }
  }, [agreed, agreementShown, code, finish, inviteCode, phone, setInviteError, wechatBusy]);

  return {
    phone,
    code,
    inviteCode,
    errors,
    countdown,
    sending,
    phoneBusy,
    wechatBusy,
    inviteShown,
    agreementShown,
    agreed,
    setPhone,
    setCode,
    setInviteCode,
    setInviteError,
    setAgreed,
    setWechatBusy,
    requireAgreement,
    sendCode,
    signIn,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the users of this type
 * without a second edit.
 */
export type LoginForm = ReturnType<typeof useLoginForm>;
