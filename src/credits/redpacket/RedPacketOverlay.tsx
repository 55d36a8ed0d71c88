import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { invalidateCreditBalances } from '@/core/api/credits';
import { getErrorMessage } from '@/core/http/apiClient';
import { RED_PACKET_PATH_PREFIX } from '@/core/router/paths';
import { useAuthStore } from '@/core/stores/authStore';
import { mergeClassNames } from '@/core/ui/classNames';
import { useInterruptionTurn } from '@/core/ui/interruptions';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import {
  claimPointRedPacket,
  getPendingPointRedPackets,
  type PendingPointRedPacket,
  pendingPointRedPacketsQueryKey,
  type RedPacketClaimResult,
} from '../api/pointRedPackets';
import { type ForegroundBridge, subscribeToForeground } from './appForeground';
import { RedPacketPill } from './RedPacketPill';
import { RED_PACKET_BACKGROUND_CLASS } from './redPacketTheme';

const CLAIM_FALLBACK_TEXT = '没领到，请再点一次';

type Phase = 'idle' | 'claiming' | 'success' | 'error';

/** Drawn by the shell on every page: one panel per signed-in user, nothing on "/r/" pages. */
export default function RedPacketOverlay() {
  const token = useAuthStore((state) => state.token);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const { pathname } = useLocation();
  if (pathname.startsWith(RED_PACKET_PATH_PREFIX)) return null;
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
  const queryClient = useQueryClient();
  const [queue, setQueue] = useState<PendingPointRedPacket[]>([]);
  const [index, setIndex] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [result, setResult] = useState<RedPacketClaimResult | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const collapsedRef = useRef(false);
  const claimingRef = useRef(false);
  const fetchingRef = useRef(false);
  const queueRef = useRef<PendingPointRedPacket[]>([]);
  queueRef.current = queue;
  const indexRef = useRef(0);
  indexRef.current = index;
  const signedIn = Boolean(token && userId);

  const refresh = useCallback(async () => {
    if (!signedIn || collapsedRef.current || fetchingRef.current) return;
    fetchingRef.current = true;
    try {
      const list = await queryClient.fetchQuery({
        queryKey: pendingPointRedPacketsQueryKey(userId),
        queryFn: getPendingPointRedPackets,
        staleTime: 0,
        gcTime: 0,
        retry: false,
      });
      if (collapsedRef.current || !Array.isArray(list) || list.length === 0) return;
      // The packets on show stay; a new list is taken only into an empty queue.
      if (queueRef.current.length === 0) {
        queueRef.current = list;
        setQueue(list);
        setIndex(0);
      }
    } catch {
      // nothing is shown; the next trigger asks again
    } finally {
      fetchingRef.current = false;
    }
  }, [queryClient, signedIn, userId]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    if (!signedIn || collapsed) return;
    return subscribeToForeground(() => void refresh(), foregroundBridge);
  }, [signedIn, collapsed, refresh, foregroundBridge]);

  const current = queue[index] ?? null;
  // Waiting packets open in their turn among the other interrupting layers.
  const open = useInterruptionTurn(signedIn && !collapsed && current !== null);
  useBodyScrollLock(open);
  const dialogRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open) dialogRef.current?.focus();
  }, [open]);

  const resetCard = () => {
    setPhase('idle');
    setResult(null);
    setErrorText(null);
  };

  const collapse = () => {
    collapsedRef.current = true;
    setCollapsed(true);
    // A claimed packet on show is done with: the pill offers only what is left.
    if (phase === 'success') advancePast(current?.claimId);
    resetCard();
  };

  // Moves on from a packet that was claimed; past the last one nothing is left to offer.
  const advancePast = (claimId: string | undefined) => {
    const position = indexRef.current;
    if (queueRef.current[position]?.claimId !== claimId) return;
    if (position + 1 < queueRef.current.length) {
      indexRef.current = position + 1;
      setIndex(position + 1);
      return;
    }
    queueRef.current = [];
    indexRef.current = 0;
    setQueue([]);
    setIndex(0);
  };

  const claim = async () => {
    if (!current || claimingRef.current || phase === 'success') return;
    claimingRef.current = true;
    setPhase('claiming');
    setErrorText(null);
    try {
      const answer = await claimPointRedPacket(current.claimId);
      // Credited, to whichever space: every balance on screen reloads.
      void invalidateCreditBalances(queryClient);
      if (collapsedRef.current) {
        advancePast(current.claimId);
        return;
      }
      setResult(answer);
      setPhase('success');
    } catch (error) {
      if (collapsedRef.current) return;
      setErrorText(getErrorMessage(error, CLAIM_FALLBACK_TEXT));
      setPhase('error');
    } finally {
      claimingRef.current = false;
    }
  };

  const finish = () => {
    queueRef.current = [];
    setQueue([]);
    setIndex(0);
    collapsedRef.current = true;
    setCollapsed(true);
    resetCard();
  };

  const next = () => {
    if (index + 1 < queue.length) {
      setIndex(index + 1);
      resetCard();
    } else finish();
  };

  const reopen = () => {
    collapsedRef.current = false;
    setCollapsed(false);
    resetCard();
    void refresh();
  };

  useLayer('redPacket', open, collapse);

  if (!signedIn) return null;
  if (collapsed) {
    if (queue.length === 0) return null;
    return <RedPacketPill onOpen={reopen} />;
  }
  if (!current || !open) return null;

  const claiming = phase === 'claiming';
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
              {current.senderChannelName}
            </p>
            <p className="relative mt-1 font-semibold text-[#ffe7b0] text-xl tabular-nums">
              {current.credits} 积分
            </p>
            <button
              type="button"
              aria-label="拆红包"
              disabled={claiming || succeeded}
              onClick={() => void claim()}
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
            <ResultCard
              packet={current}
              result={result}
              hasNext={index + 1 < queue.length}
              onNext={next}
            />
          ) : null}
        </div>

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

function ResultCard({
  packet,
  result,
  hasNext,
  onNext,
}: {
  packet: PendingPointRedPacket;
  result: RedPacketClaimResult | null;
  hasNext: boolean;
  onNext: () => void;
}) {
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
