/*
 * Shows a contact dialog with two ways to reach an adviser: a WeChat view with QR code, chat
 * button and copyable id, and a form that submits a phone number. The outer component decides
 * whether anything is mounted, and the inner one holds the chosen tab and whether a number was
 * accepted. The phone view reports success upward, which replaces the whole dialog body with an
 * acknowledgement. Each view keeps its own working state, so switching tabs discards a typed
 * number or a pending long press.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { myProfileQueryOptions } from '@/account/api/users';
import type { ServiceContact } from '@/core/api/customServicePage';
import { getErrorMessage } from '@/core/http/apiError';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { buildDocPath } from '@/core/router/paths';
import { copyText } from '@/core/share/clipboard';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import { FieldShell } from '@/core/ui/FieldShell';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { showToast } from '@/core/ui/toast';
import { buildCustomServiceLead, submitCustomServiceLead } from '../api/customServiceLeads';
import { MEMOIR_SERIF_FONT } from '../memoirText';
import { QR_LONG_PRESS_MS, resolveQrUrl, saveQrCode } from './qrSave';
import {
  DEFAULT_CUSTOMER_SERVICE_URL,
  isValidLeadPhone,
  normalizePhoneInput,
  openCustomerServiceChat,
} from './serviceContact';
import { WechatLogo } from './WechatLogo';

export interface ContactUsDialogProps {
  visible: boolean;
  contact: ServiceContact;
  onClose: () => void;
  /**
   * "qrcode" hides the tabs and leaves only the WeChat view; "contact" is the default.
   */
  mode?: 'contact' | 'qrcode';
  kfUrl?: string;
  /**
   * The plan being asked about. Its name is shown under the heading, and the object is passed
   * along when the lead is built.
   */
  applyTier?: { key: string; name: string } | null;
}

type ContactTab = 'qrcode' | 'phone';

/**
 * One minute, in milliseconds: a profile fetched more recently than that is reused when the phone
 * view mounts.
 */
const PROFILE_FRESH_MS = 60_000;
/**
 * Indexed by step position for the spoken labels, so a step list longer than three needs more
 * entries here.
 */
const STEP_NUMERALS = ['一', '二', '三'];
const QR_STEPS = [
  '长按上方二维码直接保存，或截屏备用',
  '点「打开微信咨询」直达客服，或扫码添加',
  '扫码添加：微信右上角「+」→「扫一扫」→ 相册选中二维码',
];
const PHONE_STEPS = [
  '输入微信绑定的手机号',
  '点击「确认并提交」',
  '等待我们的顾问主动添加您的微信',
];

/** "联系我们": WeChat (QR, chat, id) and, in mode "contact", a phone number left as a lead. */
export function ContactUsDialog({ visible, ...props }: ContactUsDialogProps) {
  // Drawn only while visible: every close drops the typed number, the tab and the acknowledgement.
  if (!visible) return null;
  return <OpenContactDialog {...props} />;
}

function OpenContactDialog({
  contact,
  onClose,
  mode = 'contact',
  kfUrl = DEFAULT_CUSTOMER_SERVICE_URL,
  applyTier,
}: Omit<ContactUsDialogProps, 'visible'>) {
  const [tab, setTab] = useState<ContactTab>('qrcode');
  // Set only by a successful submission and never reset here; the acknowledgement stays until the
  // dialog is closed.
  const [acknowledged, setAcknowledged] = useState(false);
  // The mode wins over the tab state, so the phone form can't appear in "qrcode" mode whatever
  // `tab` holds.
  const shownTab = mode === 'qrcode' ? 'qrcode' : tab;

  return (
    <ModalFrame
      onClose={onClose}
      label={contact.title}
      testId="contact-us-backdrop"
      className="rounded-[20px] bg-surface-container-lowest px-5 pt-6 pb-5 shadow-[0_20px_50px_-20px_rgb(0_0_0/0.6)]"
    >
      {acknowledged ? (
        <div className="flex flex-col items-center py-4 text-center">
          <AppIcon name="check_circle" filled className="text-[48px] text-primary" />
          <p className="mt-3 font-semibold text-[18px] text-on-surface">已收到您的申请</p>
          <p className="mt-2 text-on-surface-variant text-sm leading-relaxed">
            顾问将尽快与您联系，请保持手机畅通
          </p>
          <PrimaryButton className="mt-6" onClick={onClose}>
            我知道了
          </PrimaryButton>
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          <div className="text-center">
            <h2
              style={{ fontFamily: MEMOIR_SERIF_FONT }}
              className="font-semibold text-[20px] text-on-surface"
            >
              联系我们
            </h2>
            {applyTier ? (
              <p className="mt-1 text-on-surface-variant text-sm">咨询方案：{applyTier.name}</p>
            ) : null}
          </div>
          {mode === 'contact' ? <ContactTabs tab={tab} onChange={setTab} /> : null}
          {shownTab === 'qrcode' ? (
            <QrView contact={contact} kfUrl={kfUrl} />
          ) : (
            <PhoneView applyTier={applyTier} onSent={() => setAcknowledged(true)} />
          )}
        </div>
      )}
    </ModalFrame>
  );
}

/**
 * Controlled by the parent: a click only reports the value, and the highlight follows once the new
 * `tab` comes back.
 */
function ContactTabs({ tab, onChange }: { tab: ContactTab; onChange: (tab: ContactTab) => void }) {
  const tabs: [ContactTab, string][] = [
    ['qrcode', '微信咨询'],
    ['phone', '留下手机号'],
  ];
  return (
    <div
      role="tablist"
      aria-label="申请方式"
      className="flex rounded-full bg-surface-container p-1"
    >
      {tabs.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          onClick={() => onChange(value)}
          className={mergeClassNames(
            'h-11 flex-1 rounded-full font-medium text-sm transition-colors',
            tab === value ? 'bg-primary text-on-primary' : 'text-on-surface-variant',
          )}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The step text serves as the React key, so the texts within one list must differ.
 */
function Steps({ steps }: { steps: string[] }) {
  return (
    <ol className="flex flex-col gap-1.5 text-[13px] text-on-surface-variant">
      {steps.map((step, index) => (
        <li key={step} className="flex items-start gap-2">
          <span
            role="img"
            aria-label={`第${STEP_NUMERALS[index]}步`}
            className="mt-px flex size-5 shrink-0 items-center justify-center rounded-full bg-primary/15 font-semibold text-[12px] text-primary"
          >
            {index + 1}
          </span>
          <span>{step}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Saves the QR code through a timer of its own instead of the browser's long-press menu, which is
 * suppressed on the image. The chat button works even when no code is configured.
 */
function QrView({ contact, kfUrl }: { contact: ServiceContact; kfUrl: string }) {
  const qrUrl = contact.wechatQrcodeUrl ? resolveQrUrl(contact.wechatQrcodeUrl) : null;
  // A ref, because starting or cancelling a press must not cause a render and the handlers need
  // the current timer at any time.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Also wired to touch move, end and cancel, so scrolling or lifting the finger early calls off
  // the save.
  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A long press still pending when the dialog goes away must not save afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const startPress = () => {
    // A second finger fires touchstart again. Without clearing first, the ref would be overwritten
    // and the earlier timer could no longer be cancelled.
    clearTimer();
    if (!qrUrl) return;
    timer.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped before saving; lifting the finger afterwards
      // has nothing to cancel.
      timer.current = null;
      void saveQrCode(qrUrl);
    }, QR_LONG_PRESS_MS);
  };

  const openChat = async () => {
    // A falsy result means the chat did not open, and the toast then points to the QR code as the
    // other way in.
    if (!(await openCustomerServiceChat(kfUrl))) {
      showToast('fail', '未能打开微信，请长按二维码扫码添加');
    }
  };

  const copyWechatId = async (id: string) => {
    // The id is also visible on the button, so it can still be typed by hand when copying fails.
    if (await copyText(id)) showToast('success', '微信号已复制');
    else showToast('fail', '复制失败，请手动输入');
  };

  return (
    <div className="flex flex-col items-center gap-4">
      <Steps steps={QR_STEPS} />
      {contact.wechatQrcodeUrl ? (
        <img
          src={resolveMediaUrl(contact.wechatQrcodeUrl)}
          alt="负责人微信二维码（长按可保存到相册）"
          width={240}
          height={240}
          draggable={false}
          onContextMenu={(event) => event.preventDefault()}
          onTouchStart={startPress}
          onTouchMove={clearTimer}
          onTouchEnd={clearTimer}
          onTouchCancel={clearTimer}
          className="size-[240px] select-none rounded-[12px] bg-white object-contain p-2 [-webkit-touch-callout:none]"
        />
      ) : (
        <div className="flex size-[240px] items-center justify-center rounded-[12px] border-2 border-outline-variant border-dashed text-on-surface-variant text-sm">
          二维码配置中
        </div>
      )}
      <button
        type="button"
        onClick={openChat}
        className="flex h-12 w-full items-center justify-center gap-2 rounded-full bg-[#05803f] font-semibold text-base text-white active:opacity-90"
      >
        <WechatLogo className="size-6" />
        打开微信咨询
      </button>
      {contact.wechatId ? (
        <button
          type="button"
          onClick={() => copyWechatId(contact.wechatId as string)}
          className="flex min-h-11 items-center gap-1 text-primary text-sm"
        >
          <AppIcon name="link" />
          <span>{contact.wechatId}</span>
          <span>（点击复制）</span>
        </button>
      ) : null}
      {contact.note ? (
        <p className="text-center text-[12px] text-on-surface-variant">{contact.note}</p>
      ) : null}
    </div>
  );
}

/**
 * Prefills the number from the user's profile, lets it be edited and submits it as a lead. A
 * failed submission leaves the number in place for another try.
 */
function PhoneView({
  applyTier,
  onSent,
}: {
  applyTier?: { key: string; name: string } | null;
  onSent: () => void;
}) {
  // Generated per instance to tie the field's label to its input without risking a duplicate id on
  // the page.
  const inputId = useId();
  // The prefill is a convenience: if the profile fails to load, the field starts from an empty
  // string and can be filled in by hand.
  const profile = useQuery({
    ...myProfileQueryOptions({ suppressErrorToast: true }),
    staleTime: PROFILE_FRESH_MS,
  });
  // Null means "not edited yet", which is different from an empty string. Once the user types, a
  // profile arriving late can't overwrite the input.
  const [typed, setTyped] = useState<string | null>(null);
  // `??` and not `||`: after the user clears the field, typed is "" and must stay so, whereas `||`
  // would bring the profile number back.
  const phone = typed ?? normalizePhoneInput(profile.data?.phone ?? '');
  // Checked on the normalized number, the same string that is shown and sent. An error appears
  // only for a non-empty field.
  const valid = isValidLeadPhone(phone);
  const lead = useMutation({ mutationFn: submitCustomServiceLead });

  const submit = () => {
    // Repeats the condition that disables the button, so a call arriving by another route can't
    // send an invalid number or a second request while one is pending.
    if (!valid || lead.isPending) return;
    // Callbacks given to mutate run only while this view is mounted, so after the dialog closes a
    // late answer changes nothing on screen.
    lead.mutate(buildCustomServiceLead(phone, applyTier), {
      onSuccess: onSent,
      // The Chinese text is the fallback handed to getErrorMessage along with the error.
      onError: (error) => showToast('fail', getErrorMessage(error, '提交失败，请稍后重试')),
    });
  };

  return (
    <div className="flex flex-col gap-4">
      <Steps steps={PHONE_STEPS} />
      <FieldShell
        label="联系方式"
        htmlFor={inputId}
        variant="editor"
        error={phone && !valid ? '请输入正确的手机号' : null}
        contentClassName="p-0"
      >
        <input
          id={inputId}
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          // No maxLength: the browser would cut a pasted "138 1234 5678" before its blanks are dropped.
          aria-label="手机号"
          placeholder="请填写11位手机号"
          value={phone}
          onChange={(event) => setTyped(normalizePhoneInput(event.target.value))}
          className="h-12 w-full bg-transparent px-3.5 text-[15px] text-on-surface outline-none placeholder:text-on-surface-variant/70"
        />
      </FieldShell>
      <PrimaryButton onClick={submit} disabled={!valid || lead.isPending}>
        {lead.isPending ? '处理中...' : '确认并提交'}
      </PrimaryButton>
      <p className="text-center text-[12px] text-on-surface-variant">
        点击确认并提交，即表示同意
        <Link
          to={buildDocPath('agreement')}
          className="relative tap-area inline-block font-medium text-on-surface! underline"
        >
          《用户协议》
        </Link>
        与
        <Link
          to={buildDocPath('privacy')}
          className="relative tap-area inline-block font-medium text-on-surface! underline"
        >
          《隐私政策》
        </Link>
      </p>
    </div>
  );
}
