/*
 * Lays out the voice call as a column over an optional blurred scene: status line, avatar, name,
 * reply or caption, timer and controls. The status view drives the indicators, from the dot's
 * colour to the glow and the ripples, and the layout keeps no state of its own. A reply that is
 * not null is split so that its asides appear smaller; null leaves the same box to the caption.
 */
import type { ReactNode } from 'react';
import type { ResolvedRenderImage } from '@/core/media/renderImage';
import { AppImage } from '@/core/ui/AppImage';
import { CharacterAvatar } from '@/core/ui/CharacterAvatar';
import { mergeClassNames } from '@/core/ui/classNames';
import { WaitingDots } from './CallControls';
import { type CallStatusView, splitAsides } from './callScreenModel';

/**
 * The dot is blue while the AI speaks, pulses in the primary colour while a reply is awaited, is
 * red after a failure and green in any other phase, so a new phase turns green unless it is added
 * here. The pulse and dots of the text follow headerPulse, not the phase.
 */
function CallStatusHeader({ status }: { status: CallStatusView }) {
  return (
    <header className="flex items-center gap-2 text-base" aria-live="polite">
      <span
        aria-hidden
        className={mergeClassNames(
          'size-2.5 rounded-full',
          status.phase === 'AI_SPEAKING'
            ? 'bg-[#7cc4ff]'
            : status.phase === 'WAITING_REPLY'
              ? 'call-pulse bg-primary'
              : status.phase === 'FAILED'
                ? 'bg-[#ff5a4f]'
                : 'bg-[#4cd964]',
        )}
      />
      <span className={status.headerPulse ? 'call-pulse' : undefined} data-testid="call-header">
        {status.header}
      </span>
      {status.headerPulse ? <WaitingDots tone="connect" /> : null}
    </header>
  );
}

/**
 * The parts are rendered as React text, so markup in a reply appears literally: for
 * "<b>好</b>（笑着说）你来啦" the tags stay visible and only （笑着说） is set smaller. Line breaks in the text
 * are kept by pre-wrap.
 */
function CallReplyText({ text }: { text: string }) {
  return (
    <p className="whitespace-pre-wrap text-xl leading-relaxed" data-testid="call-reply">
      {splitAsides(text).map((part, index) =>
        part.aside ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
          <span key={index} className="text-base text-white/70">
            {part.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
          <span key={index}>{part.text}</span>
        ),
      )}
    </p>
  );
}

/** The call in voice mode: the scene, the status, who speaks, the reply, the timer, the controls. */
export function VoiceCallLayout({
  sceneBackgroundUrl,
  status,
  displayName,
  avatarUrl,
  speakerImage,
  isCloneCharacter,
  replyText,
  caption,
  timeLabel,
  controls,
  overlays,
}: {
  /**
   * With null the black page background remains, and the gradient is still drawn over it.
   */
  sceneBackgroundUrl: string | null;
  /**
   * Phase, headerPulse, aiGlow and ripple are read independently, so their combination has to be
   * settled before it gets here.
   */
  status: CallStatusView;
  /**
   * Its first two UTF-16 units are the avatar's fallback text; an empty name gives '?'.
   */
  displayName: string;
  avatarUrl: string | undefined;
  /**
   * Adds the source set, sources and placeholder to the avatar; without it the avatar gets
   * avatarUrl alone.
   */
  speakerImage: ResolvedRenderImage | undefined;
  isCloneCharacter: boolean;
  /** The reply while it is shown, else null and the caption stands in its place. */
  replyText: string | null;
  /**
   * Left out whenever replyText is not null. The test is against null, so an empty string still
   * counts as a reply and hides the caption.
   */
  caption: ReactNode;
  /**
   * Its line has a fixed height, so an empty label does not shift the controls.
   */
  timeLabel: string;
  controls: ReactNode;
  overlays: ReactNode;
}) {
  // The min-h-0 on the column and on the reply section lets them shrink below their content.
  // Without it a long reply would push the timer and the controls past the bottom edge, where
  // overflow-hidden cuts them off.
  return (
    // One screen tall on every phone: the reply scrolls in its own box, the controls never do.
    <main className="voice-call-screen relative flex h-dvh flex-col overflow-hidden bg-black text-white">
      {sceneBackgroundUrl ? (
        <div className="absolute inset-0" aria-hidden>
          <AppImage
            src={sceneBackgroundUrl}
            alt=""
            loading="eager"
            fetchPriority="high"
            containerClassName="size-full"
            className="size-full scale-105 object-cover blur-[3px]"
          />
        </div>
      ) : null}
      <div
        className="absolute inset-0 bg-gradient-to-b from-black/55 via-black/45 to-black/80"
        aria-hidden
      />
      <div className="relative flex min-h-0 flex-1 flex-col items-center px-6 pt-[max(2.5rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))] [@media(max-height:700px)]:pt-[max(1.5rem,env(safe-area-inset-top))] [@media(max-height:700px)]:pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        <CallStatusHeader status={status} />
        <div className="relative mt-14 flex shrink-0 items-center justify-center [@media(max-height:700px)]:mt-8">
          {status.aiGlow ? (
            <span className="call-glow absolute -inset-8 rounded-full" aria-hidden />
          ) : null}
          {status.ripple ? (
            <span className="absolute inset-0" aria-hidden>
              <span className="call-ripple absolute inset-0 rounded-full border-2 border-white/40" />
              <span className="call-ripple call-ripple-late absolute inset-0 rounded-full border-2 border-white/30" />
            </span>
          ) : null}
          <CharacterAvatar
            alt={displayName}
            imageUrl={avatarUrl}
            srcSet={speakerImage?.srcSet}
            sources={speakerImage?.sources}
            placeholderSrc={speakerImage?.placeholderUrl}
            fallbackText={displayName.slice(0, 2) || '?'}
            isCloneCharacter={isCloneCharacter}
            loading="eager"
            className="relative size-32 rounded-full border-2 border-white/70 text-3xl [@media(max-height:700px)]:size-24"
          />
        </div>
        <h1 className="mt-6 font-semibold text-2xl [@media(max-height:700px)]:mt-4">
          {displayName}
        </h1>
        <p className="mt-1 text-sm text-white/75">AI 合成语音</p>
        <section
          className="mt-8 flex min-h-0 w-full max-w-md flex-1 flex-col items-center overflow-y-auto text-center [@media(max-height:700px)]:mt-4"
          aria-live="polite"
        >
          {replyText !== null ? <CallReplyText text={replyText} /> : caption}
        </section>
        <p
          className="mt-2 mb-6 h-6 shrink-0 text-base text-white/85 tabular-nums [@media(max-height:700px)]:mb-3"
          data-testid="call-timer"
        >
          {timeLabel}
        </p>
        <footer className="flex w-full max-w-sm shrink-0 items-start justify-around">
          {controls}
        </footer>
      </div>
      {overlays}
    </main>
  );
}
