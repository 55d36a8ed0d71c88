/*
 * Shows a sheet for one account binding, WeChat or phone, where the user can change it, remove it
 * or cancel. Changing is handed to the parent through onChange; removal runs here. For WeChat the
 * path is send code, type code, confirm, then request; for the phone it is confirm, WeChat
 * authorisation, then request. The updated user goes to onSuccess, and the parent decides through
 * `open` when the sheet disappears.
 */
import { useId, useState } from 'react';
import { usePendingAction } from '@/core/share/usePendingAction';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { ConfirmDialog } from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { showToast } from '@/core/ui/toast';
import { type AccountUser, authApi } from '../api/auth';
import { getErrorMessage } from '../api/errorMessage';
import { launchNativeWechatLogin, type WechatLoginMethod } from '../wechat/wechatLogin';
import { BINDING_CARD_CLASS, SMS_CODE_LENGTH, SmsCodeField } from './bindingFields';

export type BindingType = 'wechat' | 'phone';

export interface AccountBindingSheetProps {
  open: boolean;
  type: BindingType;
  /**
   * Display text, already masked by the caller; shown only for the phone binding.
   */
  maskedPhone: string;
  canUnbind: boolean;
  /**
   * Only 'native' matters here: it lets the phone number be removed. Null or any other method
   * hides that button.
   */
  method: WechatLoginMethod | null;
  onClose: () => void;
  onChange: () => void;
  onSuccess: (user: AccountUser) => void;
}

const TYPE_LABEL: Record<BindingType, string> = { wechat: '微信', phone: '手机号' };

/**
 * One binding with its change and removal. Removing WeChat is proven by an SMS code to the
 * bound number; removing the number by a fresh WeChat authorisation, so only natively.
 */
export function AccountBindingSheet({ open, ...props }: AccountBindingSheetProps) {
  if (!open) return null;
  // Mounted per opening: an earlier code view, code or confirmation is forgotten.
  return <OpenBindingSheet {...props} />;
}

function OpenBindingSheet({
  type,
  maskedPhone,
  canUnbind,
  method,
  onClose,
  onChange,
  onSuccess,
}: Omit<AccountBindingSheetProps, 'open'>) {
  const titleId = useId();
  // Holds both the masked number the code went to and the choice of view: null shows the actions,
  // a value shows the code entry for WeChat. Going back sets it to null but leaves the typed code
  // in place.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [confirming, setConfirming] = useState(false);
  const label = TYPE_LABEL[type];
  // The server's permission alone is not enough for the phone: canUnbind true with a method other
  // than 'native' still offers no removal, whereas WeChat needs only canUnbind.
  const unbindOffered = canUnbind && (type === 'wechat' || method === 'native');

  // The view changes only after the server has answered with the masked number, so a failed send
  // leaves the user on the actions with a toast and the button to try again.
  const [sendUnbindCode, sending] = usePendingAction(async () => {
    try {
      const { maskedPhone: masked } = await authApi.sendUnbindSms();
      setSentTo(masked);
      showToast('success', `验证码已发到 ${masked}`);
    } catch (error) {
      showToast('fail', getErrorMessage(error, '验证码发送失败'));
    }
  });
  // The phone asks for confirmation at once, because its proof is fetched afterwards. WeChat sends
  // the code first and confirms once it has been typed.
  const startUnbind = () => {
    if (type === 'phone') setConfirming(true);
    else void sendUnbindCode();
  };

  const [runUnbind, unbinding] = usePendingAction(async () => {
    try {
      let user: AccountUser;
      if (type === 'phone') {
        // The authorisation is requested after the confirmation, so its code is used straight away
        // and never kept in state.
        const wechatCode = await launchNativeWechatLogin();
        // No code means there is nothing to send: the action ends without a toast and the sheet
        // stays as it was.
        if (!wechatCode) return;
        ({ user } = await authApi.unbindPhone(wechatCode));
      } else {
        ({ user } = await authApi.unbindWechat(code));
      }
      showToast('success', '已解绑');
      // Reached only when the server has accepted the removal. On failure the code view and the
      // typed code remain, so the user can correct the code and confirm again.
      onSuccess(user);
    } catch (error) {
      showToast('fail', getErrorMessage(error, '解绑失败，请稍后再试'));
    }
  });
  // The dialog closes before the request starts; from then on `unbinding` disables the buttons
  // that lead to another removal.
  const unbind = () => {
    setConfirming(false);
    void runUnbind();
  };

  const secondary = mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full');
  const primary = mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full');

  return (
    <>
      <ModalFrame onClose={onClose} labelledBy={titleId} className={BINDING_CARD_CLASS}>
        {sentTo !== null && type === 'wechat' ? (
          <>
            <h2 id={titleId} className="text-center font-semibold text-[18px] text-brass-50">
              解绑微信
            </h2>
            <p className="mt-2 text-center text-brass-200/85 text-sm">验证码已发到 {sentTo}</p>
            <div className="mt-4">
              <SmsCodeField value={code} onChange={setCode} />
            </div>
            <div className="mt-6 grid grid-cols-2 gap-3">
              <button type="button" onClick={() => setSentTo(null)} className={secondary}>
                返回
              </button>
              <button
                type="button"
                onClick={() => setConfirming(true)}
                disabled={code.length !== SMS_CODE_LENGTH || unbinding}
                className={primary}
              >
                确认解绑
              </button>
            </div>
          </>
        ) : (
          <>
            <h2 id={titleId} className="text-center font-semibold text-[18px] text-brass-50">
              {label}
            </h2>
            <p className="mt-2 text-center text-[15px] text-brass-200/85 tracking-wide">
              {type === 'phone' ? maskedPhone : '已绑定'}
            </p>
            <div className="mt-6 flex flex-col gap-3">
              <button type="button" onClick={onChange} className={primary}>
                更换绑定
              </button>
              {unbindOffered ? (
                <button
                  type="button"
                  onClick={startUnbind}
                  disabled={sending || unbinding}
                  className={secondary}
                >
                  解绑
                </button>
              ) : null}
              <button type="button" onClick={onClose} className={secondary}>
                取消
              </button>
            </div>
          </>
        )}
      </ModalFrame>
      <ConfirmDialog
        visible={confirming}
        title={`解绑${label}`}
        message={`解绑后，不能用这个${label}登录了。`}
        confirmText="确认解绑"
        cancelText="取消"
        onConfirm={unbind}
        onCancel={() => setConfirming(false)}
      />
    </>
  );
}
