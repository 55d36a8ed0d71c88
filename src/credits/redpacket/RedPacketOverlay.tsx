/*
 * Offers a signed-in user their waiting red packets in a full-screen dialog, one at a time. The
 * outer component decides by path and user whether a panel exists. The panel joins two hooks: one
 * holds the queue and whether it is put away, the other runs the claim of the packet on show.
 * Closing turns the dialog into a pill, and tapping the pill brings it back and refreshes the
 * queue.
 */
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { RED_PACKET_PATH_PREFIX } from '@/core/router/paths';
import { useAuthStore } from '@/core/stores/authStore';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import type { ForegroundBridge } from './appForeground';
import { RedPacketEnvelope } from './RedPacketEnvelope';
import { RedPacketPill } from './RedPacketPill';
import { RED_PACKET_BACKGROUND_CLASS } from './redPacketTheme';
import { usePendingRedPackets } from './usePendingRedPackets';
import { CLAIM_FALLBACK_TEXT, useRedPacketClaim } from './useRedPacketClaim';

/** Drawn by the shell on every page: one panel per signed-in user, nothing on "/r/" pages. */
export default function RedPacketOverlay() {
  const token = useAuthStore((state) => state.token);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const { pathname } = useLocation();
  // Returning null unmounts the panel and drops its state, so a queue that was put away is offered
  // afresh after leaving such a page.
  if (pathname.startsWith(RED_PACKET_PATH_PREFIX)) return null;
  // The key ties the state to one user: another id mounts a new panel, while a new token for the
  // same user keeps the current one.
  return <RedPacketOverlayPanel key={userId ?? 'signed-out'} token={token} userId={userId} />;
}

export function RedPacketOverlayPanel({
  token,
  userId,
  foregroundBridge,
}: {
  token: string | null;
  userId: string | null;
  /** Tests hand in a fake native lifecycle. */
  foregroundBridge?: ForegroundBridge;
}) {
  const signedIn = Boolean(token && userId);
  const packets = usePendingRedPackets({ signedIn, userId, foregroundBridge });
  const { current, collapsed } = packets;
  // The claim hook shares the queue's collapsed ref and advancePast because a claim may finish
  // after the dialog was closed, and that packet must not be offered again.
  const { phase, result, errorText, claim, resetCard } = useRedPacketClaim({
    current,
    collapsedRef: packets.collapsedRef,
    advancePast: packets.advancePast,
  });

  // Waiting packets open in their turn among the other interrupting layers.
  const open = useInterruptionTurn(signedIn && !collapsed && current !== null);
  useBodyScrollLock(open);
  const dialogRef = useRef<HTMLDivElement>(null);
  // Moves keyboard and screen reader focus into the dialog when it opens; the tabIndex of -1 below
  // is what lets a plain div take it.
  useEffect(() => {
    if (open) dialogRef.current?.focus();
  }, [open]);

  const collapse = () => {
    packets.setPutAway(true);
    // A claimed packet on show is done with: the pill offers only what is left.
    if (phase === 'success') packets.advancePast(current?.claimId);
    resetCard();
  };

  // Used after a successful claim. With no packet left it empties the queue as well as putting it
  // away, so not even the pill remains.
  const next = () => {
    if (packets.hasNext) {
      packets.showNext();
      resetCard();
      return;
    }
    packets.empty();
    packets.setPutAway(true);
    resetCard();
  };

  // Shows the known packet at once and refreshes behind it, so the user does not wait for the
  // network.
  const reopen = () => {
    packets.setPutAway(false);
    resetCard();
    void packets.refresh();
  };

  // Stands above the early returns because hooks must run in the same order on every render.
  useLayer('redPacket', open, collapse);

  if (!signedIn) return null;
  if (collapsed) {
    if (packets.queue.length === 0) return null;
    return <RedPacketPill onOpen={reopen} />;
  }
  // Not open here means that another interrupting layer still has its turn, or that there is no
  // packet.
  if (!current || !open) return null;

  // Success also switches the dialog's accessible name from the heading below to the result, so it
  // is announced as "已领取".
  const succeeded = phase === 'success';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={succeeded ? 'red-packet-result' : 'red-packet-title'}
      ref={dialogRef}
      tabIndex={-1}
      className={mergeClassNames(
        'fixed inset-0 overflow-y-auto text-[#fff4dc] outline-none',
        RED_PACKET_BACKGROUND_CLASS,
      )}
      style={layerStyle('redPacket')}
    >
      <div className="mx-auto flex min-h-full w-full max-w-md flex-col px-5 pt-[env(safe-area-inset-top)] pb-[calc(1.5rem+env(safe-area-inset-bottom))] motion-safe:animate-[red-packet-enter_240ms_ease-out]">
        <SheetHeader
          title="积分红包"
          titleAs="span"
          titleClassName="font-semibold text-base"
          onClose={collapse}
          closeLabel="关闭红包"
          closeClassName="-mr-2 active:bg-white/10"
        />
        <p className="mt-2 text-center text-[#ffe1a8] text-sm">
          {current.senderChannelName} 发出的红包
        </p>
        <h2 id="red-packet-title" className="mt-1 text-center font-semibold text-2xl">
          您有一个积分红包
        </h2>
        <p className="mt-2 text-center text-[#ffe1a8] text-sm leading-relaxed">
          领取后，您将成为「{current.senderChannelName}」的用户
        </p>

        <RedPacketEnvelope
          packet={current}
          claiming={phase === 'claiming'}
          succeeded={succeeded}
          result={result}
          hasNext={packets.hasNext}
          onClaim={() => void claim()}
          onNext={next}
        />

        {phase === 'error' ? (
          <p
            role="alert"
            className="mx-auto mt-5 max-w-[300px] rounded-[10px] bg-black/25 px-4 py-2.5 text-center text-[#fff1d6] text-sm"
          >
            {errorText || CLAIM_FALLBACK_TEXT}
          </p>
        ) : null}
      </div>
    </div>
  );
}
