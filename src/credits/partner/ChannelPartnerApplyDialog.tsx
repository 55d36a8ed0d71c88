/*
 * Shows the channel partner application as a modal and sends it. The outer component mounts the
 * form only while visible, and the form keeps its own text, touched flags and submitted flag.
 * Validation runs at each render, but an error appears once its field was left or a submit was
 * tried. A successful submit swaps the form for a confirmation in the same frame, and closing from
 * either view goes through one reset.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { FieldShell } from '@/core/ui/FieldShell';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { showToast } from '@/core/ui/toast';
import { MEMOIR_SERIF_FONT } from '@/memoir/memoirText';
import {
  invalidateChannelPartnerQueries,
  submitChannelPartnerApplication,
} from '../api/channelPartners';
import {
  BIO_MAX_LENGTH,
  validateBio,
  validateWechatId,
  WECHAT_MAX_LENGTH,
} from './applicationRules';

export interface ChannelPartnerApplyDialogProps {
  visible: boolean;
  onClose: () => void;
}

const TITLE = '申请成为渠道合伙人';
/**
 * Shared by the textarea and the input; the field shell around them is left to draw the frame.
 */
const CONTROL =
  'w-full bg-transparent text-[15px] text-on-surface outline-none placeholder:text-on-surface-variant/70';

/** The application form; every close empties it, so the next opening starts afresh. */
export function ChannelPartnerApplyDialog({ visible, onClose }: ChannelPartnerApplyDialogProps) {
  // Returning null unmounts the form, so its state is lost even when the parent hides it without
  // going through the form's own close.
  if (!visible) return null;
  return <OpenApplyDialog onClose={onClose} />;
}

function OpenApplyDialog({ onClose }: { onClose: () => void }) {
  // Ids generated per instance tie each label to its control without clashing elsewhere on the
  // page.
  const bioId = useId();
  const wechatId = useId();
  const [bio, setBio] = useState('');
  const [wechat, setWechat] = useState('');
  // Tracks each field separately, so leaving the first one does not show an error on the one not
  // yet reached.
  const [touched, setTouched] = useState({ bio: false, wechat: false });
  // Set after a successful send; from then on the confirmation replaces the form until it is
  // closed.
  const [submitted, setSubmitted] = useState(false);
  const client = useQueryClient();
  // The success handler here belongs to the mutation itself, so the refresh still runs if the
  // dialog is closed while the request is under way. The callbacks passed to mutate further down
  // are skipped once the form has unmounted.
  const submission = useMutation({
    mutationFn: submitChannelPartnerApplication,
    // The pages that offer to apply read the application's state from the entry.
    onSuccess: () => invalidateChannelPartnerQueries(client),
  });

  // Resets before telling the parent, so nothing typed remains even if the parent keeps the dialog
  // open. Resetting the mutation also clears its pending or failed status; it does not cancel a
  // request already sent.
  const close = () => {
    setBio('');
    setWechat('');
    setTouched({ bio: false, wechat: false });
    setSubmitted(false);
    submission.reset();
    onClose();
  };
  // Computed from the current text rather than stored, so an error disappears as soon as the text
  // becomes valid.
  const bioError = validateBio(bio);
  const wechatError = validateWechatId(wechat);

  const submit = () => {
    // Ignores a further submit while one is running, in addition to the disabled button.
    if (submission.isPending) return;
    // Marks both fields before checking, so a submit on an untouched form shows what is wrong in
    // each.
    setTouched({ bio: true, wechat: true });
    if (bioError || wechatError) {
      showToast('fail', '请完善申请信息');
      return;
    }
    // Trimmed on the way out: a WeChat id with blanks around it passes the check and must not keep them.
    submission.mutate(
      { bio: bio.trim(), wechat: wechat.trim() },
      {
        onSuccess: () => setSubmitted(true),
        // A failure leaves the form and its text in place, so the user can send it again without
        // retyping.
        onError: (error) => showToast('fail', getErrorMessage(error, '提交失败，请稍后重试')),
      },
    );
  };

  return (
    <ModalFrame
      onClose={close}
      label={TITLE}
      testId="partner-apply-backdrop"
      className="rounded-[20px] bg-surface-container-lowest px-5 pt-6 pb-5 shadow-[0_20px_50px_-20px_rgb(0_0_0/0.6)]"
    >
      {submitted ? (
        <div className="flex flex-col items-center py-4 text-center">
          <AppIcon name="check_circle" filled className="text-[48px] text-primary" />
          <p className="mt-3 font-semibold text-[18px] text-on-surface">申请已提交</p>
          <p className="mt-2 text-on-surface-variant text-sm leading-relaxed">
            审核结果将通过 App 通知，请保持联系方式畅通
          </p>
          <PrimaryButton className="mt-6" onClick={close}>
            我知道了
          </PrimaryButton>
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          <h2
            style={{ fontFamily: MEMOIR_SERIF_FONT }}
            className="text-center font-semibold text-[20px] text-on-surface"
          >
            {TITLE}
          </h2>
          <FieldShell
            label="申请人简介"
            htmlFor={bioId}
            variant="editor"
            hint={`${bio.length}/${BIO_MAX_LENGTH}`}
            error={touched.bio ? bioError : null}
          >
            <textarea
              id={bioId}
              value={bio}
              onChange={(event) => setBio(event.target.value.slice(0, BIO_MAX_LENGTH))}
              onBlur={() => setTouched((value) => ({ ...value, bio: true }))}
              placeholder="简要介绍您的渠道资源与推广经验（至少 20 字）"
              className={`${CONTROL} block min-h-[88px] resize-none leading-relaxed`}
            />
          </FieldShell>
          <FieldShell
            label="联系微信"
            htmlFor={wechatId}
            variant="editor"
            error={touched.wechat ? wechatError : null}
          >
            <input
              id={wechatId}
              value={wechat}
              maxLength={WECHAT_MAX_LENGTH}
              autoComplete="off"
              autoCapitalize="off"
              onChange={(event) => setWechat(event.target.value.slice(0, WECHAT_MAX_LENGTH))}
              onBlur={() => setTouched((value) => ({ ...value, wechat: true }))}
              placeholder="字母开头，6-20 位字母数字"
              className={CONTROL}
            />
          </FieldShell>
          <PrimaryButton onClick={submit} disabled={submission.isPending}>
            {submission.isPending ? '提交中...' : '提交申请'}
          </PrimaryButton>
        </div>
      )}
    </ModalFrame>
  );
}
