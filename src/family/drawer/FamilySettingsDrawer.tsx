/*
 * Renders the settings drawer for the active family space: name and mode switch, banners, entry
 * rows and a bottom bar. The mode in the family-space store decides whether the member and
 * notification rows appear and whether the unread count is requested. Entries and mode buttons
 * call onClose before they navigate, and entries hand the target page an address to return to
 * through router state. Download and logout share one confirm dialog, which has to stay in the
 * rendered tree. Without an active space nothing is drawn.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { unreadNotificationCountQueryOptions } from '@/account/api/notifications';
import { downloadAndroidApk, isAndroidWebBrowser } from '@/account/update/androidApk';
import { creditsWalletQueryOptions } from '@/core/api/credits';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { forceLogout } from '@/core/http/session';
import {
  ASSISTANT_PATH,
  ELDER_HOME_PATH,
  MANAGE_HOME_PATH,
  MANAGE_INVITE_PATH,
  MANAGE_MEMBERS_PATH,
  MANAGE_NOTIFICATIONS_PATH,
  SETTINGS_PATH,
  WALLET_PATH,
  withQuery,
} from '@/core/router/paths';
import { type FamilyMode, useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_FILL_CLASS, BRASS_TRANSITION_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName as AppIconName } from '@/core/ui/iconMap';
import { clearToast, showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { bannersQueryOptions } from '../api/banners';
import { BannerCarousel } from '../banners/BannerCarousel';
import { CreditCoinIcon } from '../creditConfirm/CreditCoinIcon';
import { SETTINGS_PARAM } from '../layout/familyPaths';

export interface FamilySettingsDrawerProps {
  /**
   * Called before each navigation and before logging out. When it is omitted, those actions still
   * run.
   */
  onClose?: () => void;
}

/**
 * For 30 seconds after a fetch the cached balance is reused; past that, returning to the window
 * fetches it again.
 */
const WALLET_STALE_MS = 30_000;
const SUPPORT_PATH = withQuery(ASSISTANT_PATH, { sceneCode: 'GENERAL' });

/**
 * Array order is the order on screen, and home is the page a switch lands on.
 */
const MODE_BUTTONS: { mode: FamilyMode; label: string; icon: AppIconName; home: string }[] = [
  { mode: 'elder', label: '简单模式', icon: 'imagesmode', home: ELDER_HOME_PATH },
  { mode: 'manage', label: '高级模式', icon: 'tune', home: MANAGE_HOME_PATH },
];

/** "99+" above 99; nothing for 0. */
export function formatUnreadCount(count: number): string | null {
  // The negated comparison also catches NaN, which count <= 0 would let through as the text "NaN".
  if (!(count > 0)) return null;
  // 99 stays "99" and 100 becomes "99+", so the badge never needs more than three characters.
  return count > 99 ? '99+' : String(count);
}

/** The mode page's address without the open-drawer flag: going back shows the page itself. */
function pathWithoutDrawer(location: { pathname: string; search: string; hash: string }) {
  // With the flag removed, /elder/home?tab=1&settings=1 becomes /elder/home?tab=1. The remaining
  // parameters are written out again by URLSearchParams, so their encoding may change (%20 becomes
  // +) while their values stay the same.
  const params = new URLSearchParams(location.search);
  params.delete(SETTINGS_PARAM);
  const search = params.toString();
  // The question mark is added only when parameters remain, so an address that held just the flag
  // ends up as the bare path. The hash is kept.
  return `${location.pathname}${search ? `?${search}` : ''}${location.hash}`;
}

export default function FamilySettingsDrawer({ onClose }: FamilySettingsDrawerProps) {
  const navigate = useNavigate();
  const location = useLocation();
  // confirm resolves with the user's answer, and confirmDialog is the element that asks; it is
  // rendered at the end of the tree below.
  const { confirm, confirmDialog } = useConfirm();
  const { activeFamilySpace, activeFamilySpaceId: spaceId } = useActiveFamilySpace();
  const currentMode = useFamilySpaceStore((state) => state.currentMode);
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);
  const manage = currentMode === 'manage';
  // The function itself is passed as a lazy initialiser, so it runs at mount and the answer stays
  // fixed. The download button and the bar's column count therefore agree on every render.
  const [clientEntry] = useState(isAndroidWebBrowser);
  const [downloading, setDownloading] = useState(false);
  // Guards against a second tap that arrives before React has re-rendered the button as disabled:
  // a ref changes at once, while the downloading state shows only on the next render.
  const downloadBusy = useRef(false);

  // The fallback id only satisfies the parameter type; enabled keeps the request from going out
  // until there is a space. The options after the spread override those of the same name inside
  // it.
  const wallet = useQuery({
    ...creditsWalletQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId),
    staleTime: WALLET_STALE_MS,
    refetchOnWindowFocus: true,
  });
  // Disabled outside manage mode, so elder mode sends no request; switching to manage starts one
  // without remounting the drawer.
  const unread = useQuery({ ...unreadNotificationCountQueryOptions(), enabled: manage });
  const banners = useQuery({
    ...bannersQueryOptions('family_settings'),
    enabled: Boolean(spaceId),
  });

  // Comes after all the hooks, because React needs them to run in the same order on each render.
  // Below this line spaceId is known to be set.
  if (!spaceId) return null;

  // Taken during render, while the location is still the page under the drawer, so onClose
  // rewriting the address cannot change what the entries pass on.
  const here = pathWithoutDrawer(location);
  // The shell closes the drawer by rewriting the current entry, so it goes first: a later
  // rewrite would undo the navigation that follows.
  const open = (path: string, state: Record<string, string>) => {
    onClose?.();
    void navigate(path, { state });
  };
  const switchMode = (mode: FamilyMode, home: string) => {
    // The store changes first, so the new home page renders in the right mode. Pressing the button
    // of the current mode takes the same path and simply leads to that mode's home.
    setCurrentMode(mode);
    onClose?.();
    void navigate(home, { replace: true });
  };

  const download = async () => {
    if (downloadBusy.current) return;
    downloadBusy.current = true;
    setDownloading(true);
    showToast('loading', '正在获取下载地址…');
    try {
      const result = await downloadAndroidApk();
      // This branch ends in a dialog, so the loading toast is cleared by hand; the other branches
      // overwrite it with their own toast. The answer is ignored, but awaiting it keeps the
      // download button disabled until the dialog is closed.
      if (result.status === 'blocked') {
        clearToast();
        await confirm({
          title: '下载客户端',
          message: '当前环境不支持直接下载，请点击右上角「···」选择「在浏览器中打开」后再试',
          confirmText: '知道了',
          cancelText: '暂不',
        });
      } else if (result.status === 'failed') {
        showToast(
          'fail',
          result.reason === 'fetch' ? '网络异常，请稍后重试' : '下载地址暂不可用，请稍后重试',
        );
      } else {
        showToast('info', '已开始下载，可在通知栏查看进度');
      }
    } finally {
      // Ref and state are released together, in finally, so the button works again after a failure
      // as well as after a success.
      downloadBusy.current = false;
      setDownloading(false);
    }
  };

  const logout = async () => {
    const yes = await confirm({ title: '退出登录', confirmText: '退出', cancelText: '取消' });
    // Declining leaves both the drawer and the session as they were.
    if (!yes) return;
    // Closing rewrites the current history entry, so it has to come before forceLogout leaves for
    // the login page.
    onClose?.();
    forceLogout();
  };

  // Undefined until the wallet has loaded. The row below compares with undefined instead of
  // testing truthiness, so a balance of 0 is still shown.
  const balance = wallet.data?.balance;
  // Mode is checked again because a disabled query still hands out its cached count. A count not
  // yet loaded is treated as 0 and shows no badge.
  const unreadText = manage ? formatUnreadCount(unread.data ?? 0) : null;
  // Stays empty until banners arrive, and an empty list renders no carousel at all.
  const bannerItems = banners.data?.items ?? [];

  return (
    <div className="flex min-h-full flex-col gap-5 px-4 pt-1 pb-4">
      <section className="flex flex-col gap-3">
        <div className="flex flex-col gap-0.5">
          <h2 className="break-words font-semibold text-[19px] text-brass-50">
            {activeFamilySpace?.name || '我的家庭'}
          </h2>
          <p className="text-[13px] text-brass-200/80">{manage ? '高级模式' : '简单模式'}</p>
        </div>
        <div className="grid grid-cols-2 gap-3">
          {MODE_BUTTONS.map((button) => {
            const current = button.mode === currentMode;
            return (
              <button
                key={button.mode}
                type="button"
                aria-pressed={current}
                onClick={() => switchMode(button.mode, button.home)}
                className={mergeClassNames(
                  'flex h-20 flex-col items-center justify-center gap-1.5 rounded-[12px] border font-semibold text-[15px] active:scale-[0.97]',
                  BRASS_TRANSITION_CLASS,
                  current ? BRASS_FILL_CLASS : 'border-brass-700/70 bg-brass-950/50 text-brass-100',
                )}
              >
                <AppIcon name={button.icon} className="text-2xl" />
                {button.label}
              </button>
            );
          })}
        </div>
      </section>

      {bannerItems.length > 0 ? <BannerCarousel items={bannerItems} /> : null}

      <nav aria-label="更多功能" className="flex flex-col">
        <EntryRow
          icon="account_balance_wallet"
          label="钱包"
          onClick={() => open(WALLET_PATH, { returnTo: here })}
          extra={
            balance !== undefined ? (
              <span className="flex items-center gap-1 text-[14px] text-brass-100">
                <CreditCoinIcon size={14} />
                {balance}
              </span>
            ) : null
          }
        />
        <EntryRow
          icon="ios_share"
          label="邀请赢好礼"
          onClick={() => open(MANAGE_INVITE_PATH, { returnTo: here })}
          extra={
            <img
              src="/images/invite-coin.svg"
              alt=""
              width={22}
              height={22}
              className="size-[22px]"
            />
          }
        />
        {manage ? (
          <>
            <EntryRow
              icon="group"
              label="家庭成员管理"
              onClick={() => open(MANAGE_MEMBERS_PATH, { returnTo: here })}
            />
            <EntryRow
              icon="notifications"
              label="通知"
              onClick={() => open(MANAGE_NOTIFICATIONS_PATH, { returnTo: here })}
              extra={
                unreadText ? (
                  <span className="min-w-6 rounded-full bg-red-600 px-1.5 py-0.5 text-center font-semibold text-[12px] text-white leading-4">
                    {unreadText}
                  </span>
                ) : null
              }
            />
          </>
        ) : null}
      </nav>

      <div
        className={mergeClassNames(
          'mt-auto grid border-brass-800/60 border-t pt-3',
          clientEntry ? 'grid-cols-4' : 'grid-cols-3',
        )}
      >
        <BarButton
          icon="settings"
          label="设置"
          onClick={() => open(SETTINGS_PATH, { returnTo: here })}
        />
        <BarButton
          icon="support_agent"
          label="客服"
          onClick={() => open(SUPPORT_PATH, { backTo: here })}
        />
        {clientEntry ? (
          <BarButton
            icon="download"
            label="客户端"
            ariaLabel="下载客户端"
            disabled={downloading}
            onClick={() => void download()}
          />
        ) : null}
        <BarButton icon="logout" label="退出" onClick={() => void logout()} />
      </div>
      {confirmDialog}
    </div>
  );
}

/**
 * The label takes all spare width, which pushes extra and the chevron to the right edge. With no
 * extra, the chevron directly follows the label's space.
 */
function EntryRow({
  icon,
  label,
  extra,
  onClick,
}: {
  icon: AppIconName;
  label: string;
  extra?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-13 w-full items-center gap-3 rounded-[10px] px-2 text-left text-brass-50 active:bg-brass-800/40"
    >
      <AppIcon name={icon} className="shrink-0 text-[22px] text-brass-200" />
      <span className="min-w-0 flex-1 text-[16px]">{label}</span>
      {extra}
      <AppIcon name="chevron_right" className="shrink-0 text-xl text-brass-200/70" />
    </button>
  );
}

function BarButton({
  icon,
  label,
  ariaLabel,
  disabled,
  onClick,
}: {
  icon: AppIconName;
  label: string;
  /**
   * Replaces the visible label as the accessible name: the download button reads 客户端 on screen but
   * is announced as 下载客户端. When omitted, the name comes from the button's own text.
   */
  ariaLabel?: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onClick}
      className="flex min-h-14 flex-col items-center justify-center gap-1 rounded-[10px] text-[13px] text-brass-100 active:bg-brass-800/40 disabled:opacity-50"
    >
      <AppIcon name={icon} className="text-[22px]" />
      {label}
    </button>
  );
}
