/*
 * Draws the account settings screen and the dialogs its rows open. The user shown comes from the
 * auth store, while a query for the account record runs beside it and writes what it gets back
 * into that store, so the rows follow the server without reading the query themselves. Partner
 * features arrive as a prop, and phone and WeChat binding live in a hook that brings its own
 * dialogs. Refs guard the update check and the invitation answer against double taps.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isNativeApp } from '@/core/platform/flags';
import { APP_NAME } from '@/core/projection/projection';
import { useBranding } from '@/core/projection/providers';
import type { PrefetchPageData } from '@/core/router/pageData';
import { ASSISTANT_PATH, buildDocPath, SETTINGS_PATH, withQuery } from '@/core/router/paths';
import { useAuthStore } from '@/core/stores/authStore';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';
import { showToast } from '@/core/ui/toast';
import { authMeQueryOptions, maskPhone } from '../api/auth';
import { getErrorMessage } from '../api/errorMessage';
import { useAccountBindings } from '../bindings/useAccountBindings';
import { FilingFooter } from '../legal/FilingFooter';
import { APP_LOGO_URL } from '../login/finishLogin';
import { checkForAppUpdate, getCurrentAppVersion } from '../update/appUpdate';
import { detectWechatLoginMethod, type WechatLoginMethod } from '../wechat/wechatLogin';
import { PartnerInvitationDialog } from './PartnerInvitationDialog';
import { SettingsRow, SettingsSection } from './SettingsRow';
import {
  SETTINGS_HEADER_CLASS,
  SETTINGS_MAIN_CLASS,
  SETTINGS_PAGE_BG_CLASS,
} from './settingsStyle';
import { readPartner, readPendingInvitation, storeUser } from './storeUser';

/**
 * Both the personal-information row and the account-deletion dialog lead here.
 */
const SUPPORT_PATH = withQuery(ASSISTANT_PATH, { sceneCode: 'GENERAL' });
/**
 * Each pair is a row label and a document key. The key names the page for buildDocPath and is also
 * the React key, so it must be unique within its list.
 */
const PRIVACY_DOCS = [
  ['个人信息收集清单', 'data-collection'],
  ['第三方共享清单', 'sdk-list'],
  ['权限用途说明', 'permissions'],
] as const;
const ABOUT_DOCS = [
  ['用户协议', 'agreement'],
  ['隐私政策', 'privacy'],
  ['证照信息', 'licenses'],
] as const;

/**
 * A single value, so opening one of these dialogs closes another; null means none is open. The
 * binding dialogs are tracked by their hook, not here.
 */
type OpenDialog = 'deletion' | 'invitation' | 'apply' | null;

/** The account record (its number and bindings), asked for before the page is drawn. */
export const prefetchPageData: PrefetchPageData = ({ queryClient }) => {
  // The token is read straight from the store because this runs outside React, where hooks cannot
  // be called. Without a token no request is made. The promise can be dropped because
  // prefetchQuery does not reject on a failed fetch.
  if (useAuthStore.getState().token) void queryClient.prefetchQuery(authMeQueryOptions());
};

/** The channel-partner entries of the page; the credits subsystem hands them in through the app. */
export interface SettingsPartnerEntries {
  /**
   * Stays mounted with the page; `visible` alone tells it to open or close, so it has to draw
   * nothing while that is false.
   */
  ApplyDialog: ComponentType<{ visible: boolean; onClose: () => void }>;
  /**
   * Must reject when the answer did not go through: a resolved promise shows the success toast and
   * closes the dialog, a rejected one keeps it open.
   */
  acceptInvitation: (invitationId: string) => Promise<void>;
  rejectInvitation: (invitationId: string) => Promise<void>;
  openSite: () => Promise<void>;
  /** Whether the user's application awaits review, so no second one is offered. */
  useApplicationUnderReview: () => boolean;
}

/**
 * Copies the account record from the query into the auth store. With no token the query stays
 * disabled. The effect runs again whenever the query yields a new data object, which is how a
 * refetch after an invalidation reaches the rows.
 */
function useStoredUserInStep() {
  const token = useAuthStore((state) => state.token);
  const me = useQuery({ ...authMeQueryOptions(), enabled: Boolean(token) });
  useEffect(() => {
    if (me.data) storeUser(me.data);
  }, [me.data]);
}

function Logo() {
  const { branding } = useBranding();
  // `||` instead of `??`, so a blank URL falls back too: "  " is trimmed to "" and gives
  // APP_LOGO_URL.
  const logo = branding?.logoUrl?.trim() || APP_LOGO_URL;
  return (
    <AppImage
      src={logo}
      alt={APP_NAME}
      loading="eager"
      containerClassName="size-[72px] rounded-[18px] shadow-[0_10px_30px_-10px_rgb(0_0_0/0.7)] ring-1 ring-brass-300/30"
      className="size-full object-cover"
      fallback={
        <div className="flex size-full items-center justify-center bg-linear-to-br from-brass-300 via-brass-400 to-brass-600 text-[36px] text-brass-950">
          <AppIcon name="auto_stories" filled />
        </div>
      }
    />
  );
}

export default function SettingsPage({
  partnerEntries,
}: {
  partnerEntries: SettingsPartnerEntries;
}) {
  const navigate = useNavigate();
  const client = useQueryClient();
  const user = useAuthStore((state) => state.user);
  // The function itself is passed as a lazy initializer, so the platform is asked on mount and the
  // answer stays fixed over later renders.
  const [native] = useState(isNativeApp);
  // While this is null, the WeChat row appears only for a user who is already bound.
  const [method, setMethod] = useState<WechatLoginMethod | null>(null);
  // Shown until the running version is known, and kept when reading it fails or gives an empty
  // value.
  const [version, setVersion] = useState('1.0.0');
  const [checking, setChecking] = useState(false);
  // The state drives the label and the disabled look; the ref stops a second tap at once, since a
  // state change is not visible to the handler before the next render.
  const checkingRef = useRef(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [answering, setAnswering] = useState(false);
  const answeringRef = useRef(false);
  useStoredUserInStep();
  const bindings = useAccountBindings(user, method);

  useEffect(() => {
    // Both lookups can finish after the page has gone; the cleanup clears this flag so that late
    // answers are ignored.
    let live = true;
    void detectWechatLoginMethod().then((detected) => {
      if (live) setMethod(detected);
    });
    // The web build names its own version; natively the running build's.
    getCurrentAppVersion().then(
      (current) => {
        if (live && current) setVersion(current);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // This is a hook although it comes from a prop, so it must run on every render and in the same
  // order, never behind a condition or an early return.
  const underReview = partnerEntries.useApplicationUnderReview();
  const partner = readPartner(user);
  const invitation = readPendingInvitation(user);
  // A missing user or a missing field counts as not bound.
  const wechatBound = user?.wechatBound === true;

  const openAssistant = () => void navigate(SUPPORT_PATH, { state: { backTo: SETTINGS_PATH } });

  // Toasts only for "latest" and "failed"; any other status ends here without a message. The
  // `finally` frees the row even if the check throws.
  const checkUpdate = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      const result = await checkForAppUpdate();
      if (result.status === 'latest') showToast('info', '已是最新版本');
      else if (result.status === 'failed') {
        showToast(
          'fail',
          result.reason === 'fetch' ? '网络异常，请稍后重试' : '检查更新失败，请稍后重试',
        );
      }
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  };

  // Sends the user's answer and, only once it has succeeded, closes the dialog and invalidates the
  // account query. The refetched record then passes through useStoredUserInStep into the store,
  // where the partner rows are read from. After a failure the dialog stays open for another try.
  const answerInvitation = async (accept: boolean) => {
    if (!invitation || answeringRef.current) return;
    answeringRef.current = true;
    setAnswering(true);
    try {
      // Choosing the function by a conditional expression calls it without `this`, so the two
      // entries must not depend on being called as methods of partnerEntries.
      await (accept ? partnerEntries.acceptInvitation : partnerEntries.rejectInvitation)(
        invitation.id,
      );
      showToast('success', accept ? '已接受邀请' : '已拒绝邀请');
      setDialog(null);
      // Not awaited, so the buttons are released without waiting for the refetch.
      void client.invalidateQueries({ queryKey: authMeQueryOptions().queryKey });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '操作失败，请稍后重试'));
    } finally {
      answeringRef.current = false;
      setAnswering(false);
    }
  };

  return (
    <div className={SETTINGS_PAGE_BG_CLASS}>
      <AppHeader title="设置" className={SETTINGS_HEADER_CLASS} />
      <main className={SETTINGS_MAIN_CLASS}>
        <div className="flex flex-col items-center pt-2">
          <Logo />
          <p className="mt-3 font-semibold text-[20px] text-brass-50 tracking-[0.06em]">
            {APP_NAME}
          </p>
          <p className="mt-1 text-[13px] text-brass-200/80">当前版本 v{version}</p>
        </div>

        <SettingsSection title="账户与安全">
          {wechatBound || method ? (
            <SettingsRow
              label="微信"
              value={wechatBound ? '已绑定' : '去绑定'}
              onClick={bindings.openWechat}
            />
          ) : null}
          <SettingsRow
            label="手机号"
            value={user?.phone ? maskPhone(user.phone) : '去绑定'}
            onClick={bindings.openPhone}
          />
          {partner ? (
            <SettingsRow
              label="渠道合伙人"
              value={partner.channelName}
              onClick={() => void partnerEntries.openSite()}
            />
          ) : null}
          {invitation ? (
            <SettingsRow
              label="渠道合伙人邀请"
              value={invitation.channelName}
              onClick={() => setDialog('invitation')}
            />
          ) : null}
          {!partner && !invitation && underReview ? (
            <SettingsRow
              label="渠道合伙人申请"
              value="审核中"
              onClick={() => showToast('info', '您的申请正在审核中，审核结果将通过 App 通知')}
            />
          ) : null}
          {!partner && !invitation && !underReview ? (
            <SettingsRow label="申请渠道合伙人" onClick={() => setDialog('apply')} />
          ) : null}
          {bindings.mergeUndo ? (
            <SettingsRow label="撤销合并" onClick={bindings.requestUndo} />
          ) : null}
          <SettingsRow label="注销账号" onClick={() => setDialog('deletion')} />
        </SettingsSection>

        <SettingsSection title="隐私与个人信息保护">
          {PRIVACY_DOCS.map(([label, key]) => (
            <SettingsRow key={key} label={label} onClick={() => void navigate(buildDocPath(key))} />
          ))}
          <SettingsRow label="查询、更正、删除个人信息" onClick={openAssistant} />
        </SettingsSection>

        <SettingsSection title="关于">
          {ABOUT_DOCS.map(([label, key]) => (
            <SettingsRow key={key} label={label} onClick={() => void navigate(buildDocPath(key))} />
          ))}
          {native ? (
            <SettingsRow
              label={checking ? '正在检查更新…' : '检查更新'}
              disabled={checking}
              onClick={() => void checkUpdate()}
            />
          ) : null}
        </SettingsSection>

        <FilingFooter withOperator className="mt-10 text-brass-200/75" />
      </main>

      {bindings.dialogs}
      <ConfirmDialog
        visible={dialog === 'deletion'}
        title="注销账号"
        message="注销后账号信息与家庭数据将被删除且无法恢复。注销需通过客服受理，是否继续？"
        confirmText="联系客服"
        cancelText="取消"
        onConfirm={() => {
          // Confirming deletes nothing by itself; it closes the dialog and takes the user to the
          // assistant.
          setDialog(null);
          openAssistant();
        }}
        onCancel={() => setDialog(null)}
      />
      {invitation ? (
        <PartnerInvitationDialog
          open={dialog === 'invitation'}
          invitation={invitation}
          answering={answering}
          onAccept={() => void answerInvitation(true)}
          onReject={() => void answerInvitation(false)}
          onClose={() => setDialog(null)}
        />
      ) : null}
      <partnerEntries.ApplyDialog visible={dialog === 'apply'} onClose={() => setDialog(null)} />
    </div>
  );
}
