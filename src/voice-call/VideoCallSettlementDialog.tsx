/*
 * Shows a modal with the length of the video call, the credits it used and the balance left, and
 * one button that closes it.
 */
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import type { VoiceCallCreditSummary } from './api/voiceCall';
import { formatCallDuration } from './callScreenModel';

/** What a paid video call cost, shown after hanging up. */
export function VideoCallSettlementDialog({
  settlement,
  onClose,
}: {
  settlement: VoiceCallCreditSummary;
  onClose: () => void;
}) {
  // Registered for as long as the dialog is mounted, so the parent hides it by unmounting. The
  // layer gets the same onClose as the button, so both ways of closing take the same steps.
  useLayer('dialogs', true, onClose);
  // For 125 seconds, 30 credits and a balance of 70 the values read 02:05, 30 and 70. The labels
  // also serve as React keys and must stay distinct.
  const rows: Array<[string, string]> = [
    ['视频时长', formatCallDuration(settlement.videoSeconds)],
    ['消耗积分', String(settlement.consumedCredits)],
    ['剩余积分', String(settlement.balanceAfter)],
  ];
  // The backdrop has no click handler; in this markup only the button closes.
  return (
    <div
      className="fixed inset-0 flex items-center justify-center bg-black/60 px-8"
      style={layerStyle('dialogs')}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="video-settlement-title"
        className="w-full max-w-xs rounded-2xl bg-surface-container-lowest p-6 text-on-surface shadow-xl"
      >
        <h2 id="video-settlement-title" className="text-center font-semibold text-xl">
          本次视频通话
        </h2>
        <dl className="mt-5 space-y-3 text-base">
          {rows.map(([label, value]) => (
            <div key={label} className="flex items-center justify-between">
              <dt className="text-on-surface-variant">{label}</dt>
              <dd className="font-semibold tabular-nums">{value}</dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          onClick={onClose}
          className="mt-6 min-h-12 w-full rounded-full bg-primary font-semibold text-base text-on-primary"
        >
          知道了
        </button>
      </div>
    </div>
  );
}
