/*
 * Turns the state of the page controller into one of the player's screens. While the controller
 * reports loading, the view holds back any preview for a short delay and shows a bare skeleton, so
 * quick loads do not flash a card. After loading, an error or a lack of content leads to the error
 * screen, and otherwise the content props go to the conversation view unchanged.
 */
import { useEffect, useState } from 'react';
import { PageSkeleton } from '@/core/ui/PageSkeleton';
import type { LoadingPreview } from '../immersive/characterPayload';
import { ImmersiveConversationView } from './ConversationViews';
import { type PlayPageInputs, useImmersivePageController } from './useImmersivePageController';

const LOADING_CARD_DELAY_MS = 700;

/**
 * A null preview means "skeleton", whatever loadingReason says; the reason appears only on the
 * card, and a null or blank one gives way to the default sentence.
 */
export function ImmersiveLoadingState({
  preview,
  loadingReason,
}: {
  preview: LoadingPreview | null;
  loadingReason: string | null;
}) {
  if (!preview) return <PageSkeleton variant="immersive" />;
  const url = preview.backgroundImage?.url;
  return (
    <div className="relative min-h-dvh overflow-hidden bg-[#07070c] text-white">
      {url ? (
        <img
          src={url}
          alt={preview.title}
          className="absolute inset-0 size-full object-cover opacity-[0.32]"
        />
      ) : null}
      <div className="absolute inset-0 bg-gradient-to-b from-black/10 via-black/40 to-black/90" />
      <div
        className="relative flex min-h-dvh items-center justify-center px-6"
        style={{
          paddingTop: 'calc(env(safe-area-inset-top) + 14px)',
          paddingBottom: 'calc(env(safe-area-inset-bottom) + 12px)',
        }}
      >
        <div
          role="status"
          className="flex w-full max-w-sm flex-col gap-4 rounded-3xl border border-white/15 bg-white/5 p-6 backdrop-blur-md"
        >
          <span className="flex items-center gap-2 self-start rounded-full bg-white/10 px-3 py-1 text-xs">
            <span className="size-2 animate-pulse rounded-full bg-violet-400" aria-hidden="true" />
            加载中
          </span>
          <h1 className="font-bold text-2xl">{preview.title}</h1>
          <p className="text-sm text-white/75">{loadingReason?.trim() || '正在加载最新互动内容'}</p>
          <div className="h-1.5 overflow-hidden rounded-full bg-white/10" aria-hidden="true">
            <div className="h-full w-1/2 animate-pulse rounded-full bg-violet-400" />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Only status 404 changes the heading; the text is chosen separately by whether message is empty.
 * A group with no status and an empty message therefore gets '沉浸式互动页加载失败' above '当前群组不存在或已被删除'.
 */
export function ImmersiveErrorState({
  mode,
  status,
  message,
  back,
  retry,
}: {
  mode: 'character' | 'group';
  status?: number;
  message?: string | null;
  back: () => void;
  retry: () => void;
}) {
  const noun = mode === 'group' ? '群组' : '角色';
  return (
    <div className="flex min-h-dvh items-center justify-center bg-[#07070c] px-6 text-white">
      <div
        role="alert"
        className="flex w-full max-w-sm flex-col gap-3 rounded-3xl border border-red-400/50 bg-red-500/10 p-6"
      >
        <h1 className="font-bold text-xl">
          {status === 404 ? `${noun}不存在` : '沉浸式互动页加载失败'}
        </h1>
        <p className="text-sm text-white/80">{message || `当前${noun}不存在或已被删除`}</p>
        <div className="mt-2 flex gap-3">
          <button type="button" className="min-h-11 flex-1 rounded-full bg-white/10" onClick={back}>
            返回
          </button>
          <button
            type="button"
            className="min-h-11 flex-1 rounded-full bg-violet-600"
            onClick={retry}
          >
            重试
          </button>
        </div>
      </div>
    </div>
  );
}

/** Picks the screen: skeleton, then the loading card after 700 ms, the error, or the talk. */
export function ImmersivePlayerView(inputs: PlayPageInputs) {
  const controller = useImmersivePageController(inputs);
  const { loading } = controller;
  // Becomes true once the current stretch of loading has lasted the full delay.
  const [cardDue, setCardDue] = useState(false);
  // The cleanup runs when loading changes or the view unmounts, so a load that ends at 300 ms
  // cancels its timer. Resetting the flag makes a later load wait the whole 700 ms again instead
  // of opening with the card.
  useEffect(() => {
    if (!loading) {
      setCardDue(false);
      return;
    }
    const timer = setTimeout(() => setCardDue(true), LOADING_CARD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading]);

  if (loading) {
    // Even a preview the controller already has is withheld until the delay is over. After that
    // its own preview wins, and the generic title for the mode fills in when there is none.
    const preview = cardDue
      ? (controller.loadingPreview ?? {
          mode: inputs.mode,
          title: inputs.mode === 'group' ? '群组互动' : '角色互动',
          backgroundImage: null,
        })
      : null;
    return <ImmersiveLoadingState preview={preview} loadingReason={controller.loadingReason} />;
  }
  // Content props can be missing without an error, so both are tested; status and message are then
  // undefined and the error screen uses its defaults. The test also narrows contentProps for the
  // spread below.
  if (controller.loadError || !controller.contentProps) {
    return (
      <ImmersiveErrorState
        mode={inputs.mode}
        status={controller.loadError?.status}
        message={controller.loadError?.message}
        back={controller.errorBack}
        retry={controller.retryLoad}
      />
    );
  }
  return <ImmersiveConversationView {...controller.contentProps} />;
}
