/*
 * Draws one red packet and, after a successful claim, a result card on top of it. No state is kept
 * here: the parent owns the claim and passes its progress down as flags, while taps go back up
 * through two callbacks. The usual path is a tap on 開, the claiming flag starting the animation,
 * then the succeeded flag bringing in the card, whose button hands control back to the parent.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import type { PendingPointRedPacket, RedPacketClaimResult } from '../api/pointRedPackets';

/** The packet itself: its 開 turns while the claim runs, and the answer lies over it once in. */
export function RedPacketEnvelope({
  packet,
  claiming,
  succeeded,
  result,
  hasNext,
  onClaim,
  onNext,
}: {
  packet: PendingPointRedPacket;
  /**
   * Folds the flap away, turns the 開 and disables the button for as long as the claim runs.
   */
  claiming: boolean;
  /**
   * This flag alone brings in the result card, even if the result is still null. It also keeps the
   * button beneath disabled, so a claimed packet can't be tapped again.
   */
  succeeded: boolean;
  /**
   * May be null; the card then falls back to the amount on the packet.
   */
  result: RedPacketClaimResult | null;
  /**
   * Changes only the label of the card's button, not which callback it runs.
   */
  hasNext: boolean;
  /**
   * Can't fire while claiming or after success. If a claim fails and both flags are false again,
   * the button works for another try.
   */
  onClaim: () => void;
  /**
   * Runs for both 收下一个 and 完成, so the parent has to tell moving on from finishing.
   */
  onNext: () => void;
}) {
  // The outer box is the positioning parent of the result card, which is a sibling of the envelope
  // and so is neither clipped by its rounded corners nor moved by its shift while claiming. The
  // movement classes apply only when the user has not asked for reduced motion; otherwise the flap
  // stays in place and the disabled button still blocks a second tap.
  return (
    <div className="relative mx-auto mt-8 w-full max-w-[300px]">
      <div
        className={mergeClassNames(
          'relative flex aspect-[3/4] flex-col items-center overflow-hidden rounded-[20px] bg-[#a9251d] shadow-[0_24px_48px_-20px_rgb(0_0_0/0.7)] ring-1 ring-[#ffd27a]/30',
          'motion-safe:transition-transform motion-safe:duration-500',
          claiming && 'motion-safe:translate-y-2',
        )}
      >
        <div
          aria-hidden="true"
          className={mergeClassNames(
            'absolute inset-x-0 top-0 h-[42%] origin-top rounded-b-[50%] bg-[#c0322a] shadow-[0_6px_12px_-6px_rgb(0_0_0/0.5)]',
            'motion-safe:transition-[transform,opacity] motion-safe:duration-700',
            claiming &&
              'motion-safe:opacity-0 motion-safe:[transform:perspective(600px)_rotateX(160deg)]',
          )}
        />
        <p className="relative mt-8 px-4 text-center font-medium text-[#ffe7b0] text-base">
          {packet.senderChannelName}
        </p>
        <p className="relative mt-1 font-semibold text-[#ffe7b0] text-xl tabular-nums">
          {packet.credits} 积分
        </p>
        <button
          type="button"
          aria-label="拆红包"
          disabled={claiming || succeeded}
          onClick={onClaim}
          className="absolute top-[42%] left-1/2 inline-flex size-24 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-[#f5c45a] font-bold text-[#8a2a12] text-[40px] shadow-[0_8px_20px_-6px_rgb(0_0_0/0.55)] ring-4 ring-[#ffe3a0]/60 disabled:opacity-90"
        >
          <span
            className={mergeClassNames(
              'inline-block',
              claiming && 'motion-safe:animate-[red-packet-turn_850ms_linear_infinite]',
            )}
          >
            開
          </span>
        </button>
        <p className="relative mt-auto mb-6 text-[#ffd9a0] text-sm">点击「開」领取</p>
      </div>

      {succeeded ? (
        <ResultCard packet={packet} result={result} hasNext={hasNext} onNext={onNext} />
      ) : null}
    </div>
  );
}

/**
 * Mounted only on success, so its entrance animation plays when it appears. It covers the whole
 * envelope with an opaque background.
 */
function ResultCard({
  packet,
  result,
  hasNext,
  onNext,
}: {
  packet: PendingPointRedPacket;
  /**
   * The credits in the result win over those on the packet, and only null or undefined falls back:
   * a packet of 50 with no result shows 50, but a result of 0 shows 0. The hint about creating a
   * family needs credited to be exactly false, so a missing result doesn't trigger it.
   */
  result: RedPacketClaimResult | null;
  hasNext: boolean;
  onNext: () => void;
}) {
  // The heading has a fixed id, so only one card should be on the page at a time.
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center rounded-[20px] bg-[#fff6e6] px-5 text-center text-[#5a1d10] shadow-[0_24px_48px_-20px_rgb(0_0_0/0.7)] motion-safe:animate-[red-packet-result_350ms_ease-out]">
      <span
        aria-hidden="true"
        className="inline-flex size-14 items-center justify-center rounded-full bg-[#f5c45a] font-bold text-[#8a2a12] text-2xl"
      >
        開
      </span>
      <p className="mt-3 text-[#7a3a22] text-sm">{packet.senderChannelName} 发出的红包</p>
      <h2 id="red-packet-result" className="mt-1 font-semibold text-xl">
        已领取
      </h2>
      <p className="mt-2 font-bold text-[#b3231b] text-4xl tabular-nums">
        {result?.credits ?? packet.credits}
        <span className="ml-1 font-semibold text-base">积分</span>
      </p>
      {result?.credited === false ? (
        <p className="mt-2 text-[#7a3a22] text-sm">创建家庭后可以使用</p>
      ) : null}
      <button
        type="button"
        onClick={onNext}
        className="mt-6 h-12 w-full rounded-full bg-[#b3231b] font-semibold text-base text-white active:scale-[0.98]"
      >
        {hasNext ? '收下一个' : '完成'}
      </button>
    </div>
  );
}
