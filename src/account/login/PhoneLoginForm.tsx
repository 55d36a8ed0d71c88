import type { FormEvent } from 'react';
import { FieldShell, PrimaryButton } from './kit';
import type { LoginForm } from './useLoginForm';

const INPUT =
  'h-full w-full min-w-0 flex-1 bg-transparent text-[16px] text-on-surface outline-none placeholder:text-on-surface-variant/55';

export function PhoneLoginForm({ form }: { form: LoginForm }) {
  const codeButtonLabel =
    form.countdown > 0 ? `${form.countdown}s` : form.sending ? '发送中' : '获取验证码';
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void form.signIn();
  };
  return (
    <form noValidate onSubmit={onSubmit} className="space-y-4">
      <FieldShell label="手机号" error={form.errors.phone} htmlFor="login-phone">
        <span className="mr-3 border-outline-variant border-r pr-3 text-[15px] text-on-surface-variant">
          +86
        </span>
        <input
          id="login-phone"
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          maxLength={11}
          placeholder="请输入手机号"
          value={form.phone}
          onChange={(event) => form.setPhone(event.target.value)}
          aria-invalid={form.errors.phone ? true : undefined}
          className={INPUT}
        />
      </FieldShell>
      <FieldShell label="验证码" error={form.errors.code} htmlFor="login-code">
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
          className="ml-2 shrink-0 border-outline-variant border-l pl-3 font-medium text-[14px] text-primary tabular-nums disabled:text-on-surface-variant/70"
        >
          {codeButtonLabel}
        </button>
      </FieldShell>
      {form.inviteShown || form.errors.inviteCode ? (
        <FieldShell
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
        </FieldShell>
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
