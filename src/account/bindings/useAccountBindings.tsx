/*
 * Holds the state behind the account bindings on the settings page and returns the openers for its
 * rows together with the dialogs to render. A row opens the sheet when something is bound and
 * starts the binding otherwise. Phone and WeChat changes meet again in two shared ends: a new user
 * goes through one refresh of store and cache, and a conflict opens one dialog that leads to the
 * merge page. WeChat through OAuth leaves the page, so its second half runs when the page mounts
 * again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ACCOUNT_MERGE_PATH } from '@/core/router/paths';
import { type AccountUser, useAuthStore } from '@/core/stores/authStore';
import { invalidateFamilyWideQuery } from '@/core/stores/queryClient';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';
import { showToast } from '@/core/ui/toast';
import {
  authApi,
  authMeQueryOptions,
  type MergeConflict,
  maskPhone,
  readMergeConflict,
  unbindOptionsQueryOptions,
} from '../api/auth';
import { getErrorMessage } from '../api/errorMessage';
import { storeUser } from '../settings/storeUser';
import { wechatNavigation } from '../wechat/useWechatLogin';
import {
  clearWechatOAuthParams,
  getCachedWechatMpAppId,
  launchNativeWechatLogin,
  readWechatOAuthCallback,
  startWechatMpAuthorize,
  type WechatLoginMethod,
} from '../wechat/wechatLogin';
import { AccountBindingSheet, type BindingType } from './AccountBindingSheet';
import { BindPhoneDialog } from './BindPhoneDialog';

/**
 * The kind chooses the wording of the conflict dialog; the data is handed to the merge page
 * unchanged.
 */
type ConflictInHand = { kind: BindingType; data: MergeConflict };

/** The binding, unbinding, conflict and undo controls of the settings page. */
export function useAccountBindings(user: AccountUser | null, method: WechatLoginMethod | null) {
  const navigate = useNavigate();
  const location = useLocation();
  const client = useQueryClient();
  const token = useAuthStore((state) => state.token);
  // Without a token there is no account to ask about, so the query stays idle and both removal and
  // undo count as unavailable.
  const unbindOptions = useQuery({ ...unbindOptionsQueryOptions(), enabled: Boolean(token) });
  const [conflict, setConflict] = useState<ConflictInHand | null>(null);
  const [sheet, setSheet] = useState<BindingType | null>(null);
  const [phoneDialog, setPhoneDialog] = useState<{ changing: boolean } | null>(null);
  const [undoOpen, setUndoOpen] = useState(false);
  // Refs rather than state: a second tap before the next render must already see that a request is
  // running.
  const bindingWechat = useRef(false);
  const undoing = useRef(false);

  const phoneBound = Boolean(user?.phone);
  const wechatBound = user?.wechatBound === true;
  const mergeUndo = unbindOptions.data?.mergeUndo ?? null;

  // Every binding change alters what may be removed or undone. The cached account goes too:
  // the page writes it back into the store whenever it opens again.
  const afterChange = useCallback(
    (next: AccountUser) => {
      // The store is updated first, so the page shows the new account without waiting for the
      // network. The reset drops the cached account at once, while the invalidation keeps the old
      // options until fresh ones arrive.
      storeUser(next);
      void client.resetQueries({ queryKey: authMeQueryOptions().queryKey });
      void client.invalidateQueries({ queryKey: unbindOptionsQueryOptions().queryKey });
    },
    [client],
  );

  const failBinding = useCallback((kind: BindingType, error: unknown, fallback: string) => {
    const data = readMergeConflict(error);
    if (data) setConflict({ kind, data });
    else showToast('fail', getErrorMessage(error, fallback));
  }, []);

  const bindWechatWith = useCallback(
    async (code: string, successText: string) => {
      // Set here as well as in bindWechat, because the return from OAuth comes straight to this
      // function.
      bindingWechat.current = true;
      try {
        const { user: next } = await authApi.bindWechat(code);
        afterChange(next);
        showToast('success', successText);
      } catch (error) {
        failBinding('wechat', error, '微信绑定失败');
      } finally {
        bindingWechat.current = false;
      }
    },
    [afterChange, failBinding],
  );

  // The return from WeChat's OAuth page: only a trip this tab started for binding counts.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount
  useEffect(() => {
    const query = new URLSearchParams(location.search);
    // An ordinary visit has neither parameter and leaves the address alone. One of them is enough
    // to go on, so that leftovers are removed too.
    if (!query.has('code') && !query.has('state')) return;
    const callback = readWechatOAuthCallback('bind', location.search);
    // The address is cleaned even when the callback is refused. Replacing the entry keeps the used
    // code out of the history, so going back or reloading does not present it again; the router
    // state is carried over.
    clearWechatOAuthParams((url) => {
      void navigate(url, { replace: true, state: location.state });
    });
    if (callback) void bindWechatWith(callback.code, '微信绑定成功');
  }, []);

  // Two ways to a code. With "mp-h5" the browser leaves and the mount effect finishes the work;
  // with "native" the code comes back here. Any other method, null included, does nothing.
  const bindWechat = useCallback(async () => {
    if (bindingWechat.current) return;
    if (method === 'mp-h5') {
      // Reads the cached id without a request; an empty cache ends in the toast.
      const appId = getCachedWechatMpAppId();
      if (!appId) {
        showToast('fail', '微信授权配置异常，请稍后重试');
        return;
      }
      wechatNavigation.leave(startWechatMpAuthorize({ appId, purpose: 'bind' }));
      return;
    }
    if (method !== 'native') return;
    bindingWechat.current = true;
    const code = await launchNativeWechatLogin();
    // Released just before bindWechatWith takes it again in the same synchronous run, so no tap
    // fits in between. Without a code nothing is sent or shown.
    bindingWechat.current = false;
    if (code) await bindWechatWith(code, wechatBound ? '微信已更换' : '微信绑定成功');
  }, [bindWechatWith, method, wechatBound]);

  const openWechat = useCallback(() => {
    if (wechatBound) setSheet('wechat');
    else void bindWechat();
  }, [bindWechat, wechatBound]);

  const openPhone = useCallback(() => {
    if (phoneBound) setSheet('phone');
    else setPhoneDialog({ changing: false });
  }, [phoneBound]);

  // A change takes the same path as a first binding once the sheet is closed; for the phone, the
  // flag alters the wording.
  const changeBinding = () => {
    const type = sheet;
    setSheet(null);
    if (type === 'wechat') void bindWechat();
    else setPhoneDialog({ changing: true });
  };

  const undoMerge = async () => {
    setUndoOpen(false);
    // The record may have disappeared after a refresh while the confirmation was open, and a
    // second confirmation must not send the undo twice.
    if (!mergeUndo || undoing.current) return;
    undoing.current = true;
    try {
      const { user: next } = await authApi.mergeUndo(mergeUndo.recordId);
      afterChange(next);
      // The spaces that went back to the other account leave this one's list.
      void invalidateFamilyWideQuery(client, 'spaces');
      showToast('success', '已恢复成两个账号');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '撤销失败，请稍后再试'));
    } finally {
      undoing.current = false;
    }
  };

  // With no conflict this falls to the WeChat label, which is not seen because the dialog is
  // hidden then.
  const kindLabel = conflict?.kind === 'phone' ? '手机号' : '微信';
  const dialogs = (
    <>
      <AccountBindingSheet
        open={sheet !== null}
        type={sheet ?? 'phone'}
        maskedPhone={maskPhone(user?.phone)}
        canUnbind={unbindOptions.data?.canUnbind === true}
        method={method}
        onClose={() => setSheet(null)}
        onChange={changeBinding}
        onSuccess={(next) => {
          afterChange(next);
          setSheet(null);
        }}
      />
      <BindPhoneDialog
        open={phoneDialog !== null}
        initialPhone={user?.phone ?? ''}
        changing={phoneDialog?.changing === true}
        onClose={() => setPhoneDialog(null)}
        onConflict={(data) => {
          // Closes the form first, so the conflict dialog does not open on top of it.
          setPhoneDialog(null);
          setConflict({ kind: 'phone', data });
        }}
        onSuccess={(next) => {
          afterChange(next);
          setPhoneDialog(null);
          // phoneDialog is still the value of this render although null was just set, so the text
          // can tell a change from a first binding.
          showToast('success', phoneDialog?.changing ? '手机号已更换' : '手机号绑定成功');
        }}
      />
      <ConfirmDialog
        visible={conflict !== null}
        title={`这个${kindLabel}已有账号`}
        message={`昵称「${conflict?.data.target.nickname ?? ''}」的账号，用的是同一个${kindLabel}。`}
        confirmText="合并账号"
        cancelText="暂不处理"
        onConfirm={() => {
          // The conflict lives in router state alone from here on, and the merge page reports an
          // expired page without it.
          const data = conflict?.data;
          setConflict(null);
          if (data) void navigate(ACCOUNT_MERGE_PATH, { state: { conflict: data } });
        }}
        onCancel={() => setConflict(null)}
      />
      <ConfirmDialog
        visible={undoOpen}
        title="撤销合并"
        message="撤销后，两个账号会恢复成原来的样子。合并以后新建的内容，会留在现在的账号。"
        confirmText="确认撤销"
        cancelText="取消"
        onConfirm={() => void undoMerge()}
        onCancel={() => setUndoOpen(false)}
      />
    </>
  );

  return {
    openWechat,
    openPhone,
    // Opens the confirmation; the request waits for its confirm button.
    requestUndo: () => setUndoOpen(true),
    mergeUndo,
    dialogs,
  };
}
