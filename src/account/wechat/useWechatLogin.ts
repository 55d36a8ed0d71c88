/*
 * Runs WeChat sign-in for a login form along two paths that both end in the caller's finish. In
 * the WeChat browser a tap leaves the page, and the code comes back in the address of a later page
 * load, where the mount effect exchanges it. In the native app the plugin returns the code to the
 * same call. Both paths share one in-progress flag and one error handler, and report through the
 * form's setters and toasts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getReferralTraceId } from '@/core/invites/referralTracking';
import { readStorage, removeStorage, writeStorage } from '@/core/platform/storage';
import { showToast } from '@/core/ui/toast';
import { authApi, type LoginResult } from '../api/auth';
import { getErrorCode, getErrorMessage } from '../api/errorMessage';
import {
  clearWechatOAuthParams,
  detectWechatLoginMethod,
  getCachedWechatMpAppId,
  getWechatMpAppId,
  launchNativeWechatLogin,
  readWechatOAuthCallback,
  startWechatMpAuthorize,
  WECHAT_AUTO_RETRIED_KEY,
  type WechatLoginMethod,
} from './wechatLogin';

const WECHAT_TEXT = {
  notOpen: '微信登录暂未开通，请使用手机号登录',
  agreementFirst: '请先阅读并同意用户协议与隐私政策，再点击微信一键登录',
  expired: '登录已过期，请重新点击微信一键登录',
  reauthorising: '登录已过期，正在重新授权',
  identityConflict: '该微信身份关联了多个账号，请使用手机号登录后在设置中绑定微信',
  failed: '微信登录失败，请稍后重试',
  inviteInvalid: '邀请码不存在或已停用',
} as const;

/** Leaving for WeChat's page replaces the login entry; tests watch this. */
export const wechatNavigation = {
  leave: (url: string) => window.location.replace(url),
};

export interface WechatLoginForm {
  inviteCode: string;
  agreed: boolean;
  phoneBusy: boolean;
  wechatBusy: boolean;
  setWechatBusy: (busy: boolean) => void;
  setInviteCode: (value: string) => void;
  setInviteError: (text: string) => void;
  requireAgreement: () => void;
}

/** The WeChat road of the login page: method detection, the native launch and the OAuth return. */
export function useWechatLogin(
  form: WechatLoginForm,
  finish: (result: LoginResult) => Promise<void>,
  replaceAddress?: (url: string) => void,
) {
  const [method, setMethod] = useState<WechatLoginMethod | null>(null);
  // Refreshed on each render so that async work reads the current form after an await, without the
  // callbacks depending on an object that may change every render.
  const formRef = useRef(form);
  formRef.current = form;
  // A ref changes at once, whereas wechatBusy reaches this hook only after a render, so a quick
  // second tap is stopped here.
  const running = useRef(false);

  const failWith = useCallback((error: unknown) => {
    const current = formRef.current;
    switch (getErrorCode(error)) {
      case 'INVITE_CODE_INVALID':
        current.setInviteError(WECHAT_TEXT.inviteInvalid);
        return;
      case 'AGREEMENT_REQUIRED':
        current.requireAgreement();
        showToast('info', WECHAT_TEXT.agreementFirst);
        return;
      case 'WECHAT_APP_CODE_INVALID':
        showToast('fail', WECHAT_TEXT.expired);
        return;
      case 'WECHAT_APP_LOGIN_DISABLED':
        showToast('fail', WECHAT_TEXT.notOpen);
        return;
      case 'WECHAT_IDENTITY_CONFLICT':
        showToast('fail', WECHAT_TEXT.identityConflict);
        return;
      default:
        showToast('fail', getErrorMessage(error, WECHAT_TEXT.failed));
    }
  }, []);

  // Once per mount: the return from WeChat's page (the tab record makes it once per trip).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on mount only
  useEffect(() => {
    // Reading a matching return also deletes its tab record, so Strict Mode's second mount run
    // gets null and the code is sent once.
    const callback = readWechatOAuthCallback('login');
    if (callback) {
      // Done before the request, so a reload does not present the same one-time code again.
      clearWechatOAuthParams(replaceAddress);
      if (callback.inviteCode) formRef.current.setInviteCode(callback.inviteCode);
      running.current = true;
      formRef.current.setWechatBusy(true);
      void (async () => {
        try {
          const result = await authApi.wechatMpLogin({
            code: callback.code,
            agreementAccepted: callback.agreementAccepted,
            inviteCode: callback.inviteCode,
            traceId: getReferralTraceId(),
          });
          // The retry mark is dropped on success, so a later stale code gets its own automatic
          // retry.
          removeStorage('session', WECHAT_AUTO_RETRIED_KEY);
          await finish(result);
        } catch (error) {
          if (getErrorCode(error) === 'WECHAT_MP_CODE_INVALID') {
            // The configuration may still be loading when a stale code is refused.
            const appId = await getWechatMpAppId();
            if (appId && readStorage('session', WECHAT_AUTO_RETRIED_KEY) !== '1') {
              // Stored before leaving because the page's memory is lost on the way. First stale
              // code: no mark, so write "1" and leave; if the next is stale too, the mark is
              // found, removed, and the user is told to tap again.
              writeStorage('session', WECHAT_AUTO_RETRIED_KEY, '1');
              showToast('loading', WECHAT_TEXT.reauthorising);
              wechatNavigation.leave(
                startWechatMpAuthorize({
                  appId,
                  agreementAccepted: callback.agreementAccepted,
                  inviteCode: callback.inviteCode,
                }),
              );
              // The finally block still runs, so the busy state ends even as the page is being
              // left.
              return;
            }
            removeStorage('session', WECHAT_AUTO_RETRIED_KEY);
            showToast('fail', WECHAT_TEXT.expired);
          } else {
            failWith(error);
          }
        } finally {
          running.current = false;
          formRef.current.setWechatBusy(false);
        }
      })();
    }
  }, []);

  useEffect(() => {
    // Keeps an answer that arrives after unmount, or from Strict Mode's first run, from setting
    // state.
    let live = true;
    void detectWechatLoginMethod().then((detected) => {
      if (live) setMethod(detected);
    });
    return () => {
      live = false;
    };
  }, []);

  const startWechatLogin = useCallback(async () => {
    const current = formRef.current;
    if (running.current || current.wechatBusy || current.phoneBusy) return;
    // " ab12 " becomes "AB12"; a blank field becomes null.
    const inviteCode = current.inviteCode.trim().toUpperCase() || null;
    if (method === 'mp-h5') {
      // Detection fills this cache before it can answer "mp-h5", so no request is awaited between
      // the tap and leaving.
      const appId = getCachedWechatMpAppId();
      if (!appId) {
        showToast('info', WECHAT_TEXT.notOpen);
        return;
      }
      // A tap by the user starts afresh, with one automatic retry available again.
      removeStorage('session', WECHAT_AUTO_RETRIED_KEY);
      wechatNavigation.leave(
        startWechatMpAuthorize({ appId, agreementAccepted: current.agreed, inviteCode }),
      );
      return;
    }
    if (method !== 'native') return;
    running.current = true;
    try {
      const code = await launchNativeWechatLogin();
      if (!code) return;
      // Set only once a code is back; until then the running flag alone blocks another launch, and
      // a cancelled one ends silently.
      formRef.current.setWechatBusy(true);
      // The invite code is the one read at the tap, while the agreement tick is read now, after
      // the plugin's answer.
      const result = await authApi.wechatAppLogin({
        code,
        inviteCode,
        traceId: getReferralTraceId(),
        agreementAccepted: formRef.current.agreed,
      });
      await finish(result);
    } catch (error) {
      failWith(error);
    } finally {
      running.current = false;
      formRef.current.setWechatBusy(false);
    }
  }, [failWith, finish, method]);

  return { method, startWechatLogin };
}
