/*
 * Renders the login screen and lets the method reported by `useWechatLogin` decide whether the
 * card leads with WeChat or with the phone form. Both roads share one form object and one `finish`
 * callback, which marks the page as finishing, drops the draft and hands the result to
 * `finishLogin` for the token, the toast and the navigation. The shell taken at mount seeds the
 * form, and a layout effect then carries over later edits from it. A visitor who already holds a
 * token goes straight to the sanitized redirect, unless a sign-in is completing here.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { useBranding, useRuntimeProjection } from '@/core/projection/providers';
import { useAuthStore } from '@/core/stores/authStore';
import { mergeClassNames } from '@/core/ui/classNames';
import Smartphone from '~icons/material-symbols/smartphone-outline';
import type { LoginResult } from '../api/auth';
import { FilingFooter } from '../legal/FilingFooter';
import { useWechatLogin } from '../wechat/useWechatLogin';
import { WechatIcon } from '../wechat/WechatIcon';
import { AgreementBlock } from './AgreementBlock';
import { APP_LOGO_URL, finishLogin } from './finishLogin';
import { LoginBackground } from './LoginBackground';
import { clearLoginDraft } from './loginDraft';
import { sanitizeLoginRedirect } from './loginRedirect';
import { takeLoginShell } from './loginShell';
import { PhoneLoginForm } from './PhoneLoginForm';
import { useLoginForm } from './useLoginForm';

const BRAND_NAME = 'Morvane';

function Divider({ label }: { label: string }) {
  return (
    <div className="my-5 flex items-center gap-3 text-[12px] text-on-surface-variant/80">
      <span className="h-px flex-1 bg-outline-variant/70" />
      {label}
      <span className="h-px flex-1 bg-outline-variant/70" />
    </div>
  );
}

function WechatButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="flex h-12 w-full items-center justify-center gap-2 rounded-full bg-[#07C160] font-semibold text-[16px] text-white shadow-[0_6px_16px_-6px_rgb(7_193_96/0.7)] transition active:scale-[0.98] disabled:opacity-50"
    >
      <WechatIcon size={20} variant="mono" />
      微信一键登录
    </button>
  );
}

export default function Login() {
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const token = useAuthStore((state) => state.token);
  const { projection } = useRuntimeProjection();
  const { branding } = useBranding();
  const rawRedirect = searchParams.get('redirect');
  const redirectTo = useMemo(() => sanitizeLoginRedirect(rawRedirect), [rawRedirect]);
  // Set while a sign-in completes, so the token it stores does not skip the invite wait.
  const [finishing, setFinishing] = useState(false);
  // Mirrors `finishing` without waiting for a render: the token store can re-render the page
  // before the state update is applied, and the ref already reads true by then.
  const finishingRef = useRef(false);
  // The lazy initialiser keeps one shell object across renders, so the layout effect that depends
  // on it does not rerun and the comparisons below have a fixed starting point.
  const [shell] = useState(() => takeLoginShell());

  const finish = useCallback(
    async (result: LoginResult) => {
      // Both flags must be up before `finishLogin` runs, because it stores the token before its
      // first await. Neither is lowered again here; the page stays in this state until it
      // unmounts.
      finishingRef.current = true;
      setFinishing(true);
      clearLoginDraft();
      await finishLogin(result, { redirectTo, navigate });
    },
    [navigate, redirectTo],
  );

  const form = useLoginForm(finish, { phone: shell.phone, code: shell.code });
  // A tap on the shell's "获取验证码", before the page came or while the shell still shows.
  const [sendCodeReplay, setSendCodeReplay] = useState(shell.sendCodeRequested);
  // Lets the shell callback reach the newest setters without listing `form` as an effect
  // dependency, which could rerun the effect whenever the form object changes.
  const formRef = useRef(form);
  formRef.current = form;
  // The shell stays usable until its markup goes: what was typed meanwhile is taken over too.
  useLayoutEffect(
    () =>
      shell.remove((latest) => {
        const current = formRef.current;
        // Only a field that differs from the first snapshot is copied. With '138' at mount and
        // '1380' now, the phone is set; a code that is '' both times leaves the form's own value
        // alone.
        if (latest.phone !== shell.phone) current.setPhone(latest.phone);
        if (latest.code !== shell.code) current.setCode(latest.code);
        // A request already in the first snapshot started the replay state as true, so raising it
        // again here would send a second code.
        if (latest.sendCodeRequested && !shell.sendCodeRequested) setSendCodeReplay(true);
      }),
    [shell],
  );
  const replaceAddress = useCallback(
    (url: string) => {
      // React Router keeps a location's state under `usr` in the history entry, so passing it back
      // preserves that state when the address is replaced.
      void navigate(url, { replace: true, state: window.history.state?.usr });
    },
    [navigate],
  );
  const wechat = useWechatLogin(form, finish, replaceAddress);
  const { sendCode } = form;
  useEffect(() => {
    if (!sendCodeReplay) return;
    // Lowered before sending, so a later run caused by a new `sendCode` identity stops at the
    // check above.
    setSendCodeReplay(false);
    void sendCode();
  }, [sendCodeReplay, sendCode]);
  const [phoneFormOpen, setPhoneFormOpen] = useState(false);

  // Stands after the hooks, since an earlier return would change how many hooks run between
  // renders.
  if (token && !finishing && !finishingRef.current) return <Navigate to={redirectTo} replace />;

  const busy = form.phoneBusy || form.wechatBusy;
  const wechatButton = (
    <WechatButton onClick={() => void wechat.startWechatLogin()} disabled={busy} />
  );
  let card: React.ReactNode;
  // For 'mp-h5' the phone form waits behind a button, and once opened it stays open, with WeChat
  // moved below it. Other methods start with the phone form, and no method at all leaves out the
  // WeChat part.
  if (wechat.method === 'mp-h5' && !phoneFormOpen) {
    card = (
      <>
        {wechatButton}
        <Divider label="其他登录方式" />
        <button
          type="button"
          onClick={() => setPhoneFormOpen(true)}
          className="flex h-12 w-full items-center justify-center gap-1.5 rounded-full border border-outline-variant font-medium text-[15px] text-on-surface active:bg-on-surface/5"
        >
          <Smartphone width={18} height={18} aria-hidden="true" />
          手机号登录
        </button>
      </>
    );
  } else {
    card = (
      <>
        <PhoneLoginForm form={form} />
        {wechat.method ? (
          <>
            <Divider label={wechat.method === 'mp-h5' ? '其他登录方式' : '快捷登录'} />
            {wechatButton}
          </>
        ) : null}
      </>
    );
  }

  const compact = form.agreementShown;
  // The shell's name wins unless it is null or undefined. After that a blank app name such as '  '
  // trims to '' and falls through to `BRAND_NAME`.
  const brandName = shell.brandName ?? (projection?.appIdentity?.appName?.trim() || BRAND_NAME);
  const brandLogo = branding?.logoUrl?.trim();
  const loginMedia = projection?.contentProjection?.loginPageConfig;
  // Trimming turns a blank setting into '', which is passed on below as undefined instead of being
  // resolved as a URL.
  const videoUrl = loginMedia?.videoUrl?.trim();
  const posterUrl = loginMedia?.posterUrl?.trim();
  return (
    <div className="relative min-h-dvh overflow-hidden bg-brass-950">
      <LoginBackground
        videoUrl={videoUrl ? resolveMediaUrl(videoUrl) : undefined}
        posterUrl={posterUrl ? resolveMediaUrl(posterUrl) : undefined}
      />
      <main className="relative z-10 mx-auto flex min-h-dvh max-w-md flex-col px-5 pt-[env(safe-area-inset-top)] pb-[calc(env(safe-area-inset-bottom)+1rem)]">
        <div
          className={mergeClassNames(
            'flex flex-col items-center transition-all duration-300',
            compact ? 'pt-10 pb-6' : 'pt-[12vh] pb-9',
          )}
        >
          <img
            src={brandLogo ? resolveMediaUrl(brandLogo) : APP_LOGO_URL}
            alt={brandLogo ? brandName : `${brandName} Logo`}
            width={80}
            height={80}
            className={mergeClassNames(
              'rounded-[22px] shadow-[0_10px_30px_-8px_rgb(0_0_0/0.6)] ring-1 ring-white/25 transition-all duration-300',
              compact ? 'h-14 w-14 rounded-2xl' : 'h-20 w-20',
            )}
          />
          <p className="mt-3 font-semibold text-[22px] text-white tracking-[0.08em]">{brandName}</p>
        </div>
        <section className="rounded-[28px] bg-surface-container-lowest/95 px-5 pt-6 pb-5 shadow-[0_20px_50px_-20px_rgb(0_0_0/0.7)] backdrop-blur-md">
          {card}
        </section>
        {form.agreementShown ? (
          <AgreementBlock agreed={form.agreed} onChange={form.setAgreed} />
        ) : null}
        <FilingFooter className="mt-auto pt-8 text-white/55" />
      </main>
    </div>
  );
}
