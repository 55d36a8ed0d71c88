/*
 * Confirms folding another account into the signed-in one and then carries out the merge. The
 * conflict arrives through the router's location state; the page checks it and renders either the
 * form or an expiry notice that leads back to settings. The form shows both accounts, waits for a
 * ticked checkbox and sends the conflict's merge ticket to the server. On success the returned
 * session is stored first, then state left from the earlier session is reset and settings takes
 * this page's place in history. On failure the form stays as it was, ready for another try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { SETTINGS_PATH } from '@/core/router/paths';
import { type AccountUser, useAuthStore } from '@/core/stores/authStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppImage } from '@/core/ui/AppImage';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { showToast } from '@/core/ui/toast';
import { authApi, type MergeConflict, readMergeConflict } from '../api/auth';
import { getErrorMessage } from '../api/errorMessage';
import {
  SETTINGS_HEADER_CLASS,
  SETTINGS_MAIN_CLASS,
  SETTINGS_PAGE_BG_CLASS,
} from '../settings/settingsStyle';

/**
 * Blank names count as missing: trim() turns "  " into an empty string, which || skips and ??
 * would keep. A nickname of "  " with the name "林晓" gives "林晓"; a null user gives "当前账号".
 */
function currentAccountName(user: AccountUser | null): string {
  return user?.nickname?.trim() || user?.name?.trim() || '当前账号';
}

/**
 * The fallback handed to AppImage is the first two characters of the name. Array.from splits by
 * code point, so a name such as "林😀" keeps its emoji whole, where name.slice(0, 2) would cut the
 * surrogate pair in half.
 */
function AccountAvatar({ name, url }: { name: string; url: string | null | undefined }) {
  return (
    <AppImage
      src={url}
      alt={name}
      containerClassName="size-14 shrink-0 rounded-[14px]"
      className="size-full object-cover"
      fallback={
        <div className="flex size-full items-center justify-center bg-linear-to-br from-brass-300 via-brass-400 to-brass-600 font-semibold text-[17px] text-brass-950">
          {Array.from(name).slice(0, 2).join('')}
        </div>
      }
    />
  );
}

function AccountCard({
  heading,
  name,
  url,
}: {
  heading: string;
  name: string;
  url?: string | null;
}) {
  return (
    <section className={mergeClassNames(BRASS_CARD_CLASS, 'flex items-center gap-4')}>
      <AccountAvatar name={name} url={url} />
      <div className="min-w-0">
        <h2 className="text-[12px] text-brass-200/80">{heading}</h2>
        <p className="mt-1 truncate font-semibold text-[17px] text-brass-50">{name}</p>
      </div>
    </section>
  );
}

/**
 * Reads conflict.target and conflict.summary without guards, so it may only be rendered with a
 * conflict that has both; AccountMergeConfirm checks this first.
 */
function MergeForm({ conflict }: { conflict: MergeConflict }) {
  const navigate = useNavigate();
  const client = useQueryClient();
  const user = useAuthStore((state) => state.user);
  const checkboxId = useId();
  const [accepted, setAccepted] = useState(false);
  const [running, setRunning] = useState(false);
  // Backs the guard in merge. A ref changes at once, while the running value seen by a click
  // handler stays false until the next render, so with the state alone two quick taps could send
  // the same ticket twice.
  const runningRef = useRef(false);
  const otherName = conflict.target.nickname ?? '';

  // Errors end in a toast here and are not thrown on, which is why the button can call it with
  // void. The accepted check repeats the button's disabled rule, so no request leaves without
  // consent.
  const merge = async () => {
    if (!accepted || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      const result = await authApi.confirmMerge(conflict.mergeTicket);
      // The new session first: nothing may refetch with the token the merge replaced.
      useAuthStore.getState().setAuth(result.token, result.refreshToken, result.user);
      // Cached queries were fetched under the earlier session. Clearing the whole cache makes the
      // next screens load afresh instead of showing data from before the merge.
      client.clear();
      // The selected space was also chosen before the merge; null drops that choice so it is not
      // carried into the new session.
      useFamilySpaceStore.getState().setActiveFamilySpaceId(null);
      showToast('success', '账号已合并');
      // Replacing the entry keeps Back from returning to a confirmation whose ticket has already
      // been spent.
      void navigate(SETTINGS_PATH, { replace: true });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '合并失败，请稍后再试'));
    } finally {
      // Runs after success and failure alike. Without it a failed merge would leave the button
      // disabled and the guard closed until the page is mounted again.
      runningRef.current = false;
      setRunning(false);
    }
  };

  return (
    <div className="flex flex-col gap-3">
      <AccountCard heading="保留这个账号" name={currentAccountName(user)} url={user?.avatarUrl} />
      <AccountCard heading="合并进来的账号" name={otherName} url={conflict.target.avatarUrl} />
      <section className={mergeClassNames(BRASS_CARD_CLASS, 'text-sm leading-relaxed')}>
        <div className="flex gap-6 text-[15px] text-brass-50">
          <span>家庭 {conflict.summary.spaceCount} 个</span>
          <span>订单 {conflict.summary.orderCount} 个</span>
        </div>
        <p className="mt-2 text-brass-200/85">两个账号的积分不会相加，各自留在原来的家庭里。</p>
      </section>
      <p className="mt-2 px-1 text-brass-100 text-sm leading-relaxed">
        合并后，「{otherName}」会无法再登录。它里面的家庭、照片、订单，都会转到您现在的账号。
      </p>
      <label
        htmlFor={checkboxId}
        className="flex min-h-11 cursor-pointer items-center gap-3 px-1 text-brass-50 text-sm"
      >
        <input
          id={checkboxId}
          type="checkbox"
          checked={accepted}
          onChange={(event) => setAccepted(event.target.checked)}
          className="size-5 shrink-0 accent-brass-400"
        />
        我知道了，另一个账号会无法登录
      </label>
      <div className="mt-3 flex flex-col gap-3">
        <button
          type="button"
          onClick={() => void merge()}
          disabled={!accepted || running}
          className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
        >
          {running ? '处理中…' : '确认合并'}
        </button>
        <button
          type="button"
          onClick={() => void navigate(-1)}
          className={BRASS_SECONDARY_BLOCK_BUTTON_CLASS}
        >
          再想想
        </button>
      </div>
    </div>
  );
}

/** "/settings/account-merge": folds the other account of a binding conflict into this one. */
export default function AccountMergeConfirm() {
  const navigate = useNavigate();
  const location = useLocation();
  // Location state is null when no navigation passed one, and its content has no checked type. The
  // conflict therefore stays unknown until readMergeConflict has read it, wrapped as the data
  // field that function is given here.
  const state = location.state as { conflict?: unknown } | null;
  const found = readMergeConflict({ data: state?.conflict });
  // Only what the settings page handed over; a state of some other shape reads as expired.
  const conflict = found?.target && found.summary ? found : null;
  return (
    <div className={SETTINGS_PAGE_BG_CLASS}>
      <AppHeader title="合并账号" className={SETTINGS_HEADER_CLASS} />
      <main className={SETTINGS_MAIN_CLASS}>
        {conflict ? (
          <MergeForm conflict={conflict} />
        ) : (
          <div className="flex flex-col items-center gap-5 pt-16 text-center">
            <p className="text-[15px] text-brass-100">页面过期了，请重新操作</p>
            <button
              type="button"
              onClick={() => void navigate(SETTINGS_PATH, { replace: true })}
              className={mergeClassNames(BRASS_PRIMARY_BLOCK_BUTTON_CLASS, 'w-auto px-8')}
            >
              返回设置
            </button>
          </div>
        )}
      </main>
    </div>
  );
}
