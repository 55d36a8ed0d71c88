/*
 * Draws the phone sign-in fields as a controlled view over the `LoginForm` it is given: values,
 * errors, countdown and busy flags come from that object, and edits go back through its setters.
 * It keeps no state of its own, so the page can unmount and remount it without losing input.
 * Submitting calls `signIn`, while the code button calls `sendCode` on its own path.
 */
import type { FormEvent, ReactNode } from 'react';
import { PrimaryButton } from '@/core/ui/buttons';
import { FieldShell } from '@/core/ui/FieldShell';
import { cleanPhoneInput } from '../phone/phoneInput';
import type { LoginForm } from './useLoginForm';

/**
 * `min-w-0` lets the input shrink inside the flex row, so the +86 prefix or the code button beside
 * it keeps its room.
 */
const INPUT =
  'h-full w-full min-w-0 flex-1 bg-transparent text-[16px] text-on-surface outline-none placeholder:text-on-surface-variant/55';

// The login card's own field look over the kit's frame (the app page's first paint copies it).
const loginBox = (error: string | undefined) =>
  `flex h-12 items-center py-0 focus-within:border-primary/70 focus-within:bg-surface-container-lowest ${
    error ? 'bg-error-container/40' : 'border-transparent bg-surface-container-low'
  }`;

/**
 * Wraps `FieldShell` with the login look and passes the error on twice, once as the message and
 * once to choose the box colours. `htmlFor` has to equal the id of the input among the children,
 * or the label loses its link to it.
 */
function LoginField({
  label,
  hint,
  error,
  htmlFor,
  children,
}: {
  label: string;
  hint?: string;
  error?: string;
  htmlFor: string;
  children: ReactNode;
}) {
  return (
    <FieldShell
      label={label}
      labelClassName="text-[13px]"
      hint={hint ? <span className="text-primary-dim">{hint}</span> : undefined}
      error={error}
      htmlFor={htmlFor}
      className="gap-1.5"
      contentClassName={loginBox(error)}
    >
      {children}
    </FieldShell>
  );
}

export function PhoneLoginForm({ form }: { form: LoginForm }) {
  // A running countdown takes precedence over sending: 42 seconds left shows '42s' even while
  // `sending` is true. The button is disabled in both cases and can be pressed again only when the
  // label is back to its default.
  const codeButtonLabel =
    form.countdown > 0 ? `${form.countdown}s` : form.sending ? '发送中' : '获取验证码';
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what is in
    // memory.
    event.preventDefault();
    void form.signIn();
  };
  // `noValidate` turns off the browser's own checks, leaving messages to `form.errors`. The invite
  // field also appears when it has an error, even if `inviteShown` is false, so the message has a
  // place to show. Its `uppercase` class changes only the display: typing 'ab' still passes 'ab'
  // to `setInviteCode`.
  return (
    <form noValidate onSubmit={onSubmit} className="space-y-4">
      <LoginField label="手机号" error={form.errors.phone} htmlFor="login-phone">
        <span className="mr-3 border-outline-variant border-r pr-3 text-[15px] text-on-surface-variant">
          +86
        </span>
        <input
          id="login-phone"
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          value={form.phone}
          onChange={(event) => form.setPhone(cleanPhoneInput(event.target.value))}
          aria-invalid={form.errors.phone ? true : undefined}
          className={INPUT}
        />
      </LoginField>
      <LoginField label="验证码" error={form.errors.code} htmlFor="login-code">
        <input
          id="login-code"
          name="code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="请输入验证码"
          value={form.code}
          onChange={(event) => form.setCode(event.target.value)}
          aria-invalid={form.errors.code ? true : undefined}
          className={INPUT}
        />
        <button
          type="button"
          onClick={() => void form.sendCode()}
          disabled={form.countdown > 0 || form.sending}
          className="relative tap-area ml-2 shrink-0 border-outline-variant border-l pl-3 font-medium text-[14px] text-primary-dim tabular-nums disabled:text-on-surface-variant/70"
        >
          {codeButtonLabel}
        </button>
      </LoginField>
      {form.inviteShown || form.errors.inviteCode ? (
        <LoginField
          label="邀请码（选填）"
          hint="输入邀请码可额外领取100积分"
          error={form.errors.inviteCode}
          htmlFor="login-invite"
        >
          <input
            id="login-invite"
            name="inviteCode"
            type="text"
            maxLength={4}
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            placeholder="请输入邀请码"
            value={form.inviteCode}
            onChange={(event) => form.setInviteCode(event.target.value)}
            aria-invalid={form.errors.inviteCode ? true : undefined}
            className={`${INPUT} uppercase tracking-[0.2em] placeholder:tracking-normal`}
          />
        </LoginField>
      ) : null}
      <PrimaryButton
        type="submit"
        loading={form.phoneBusy}
        disabled={form.wechatBusy}
        className="mt-2"
      >
        登录
      </PrimaryButton>
    </form>
  );
}
