/*
 * Fills the screen with an error message whose words, code and back bar come from a preset chosen
 * by type. The component does no navigation itself: the back chevron and the main button just call
 * the handlers it is given. The drawing and the large faded code overlap above the heading, and
 * the column is held to a phone-like width on wide screens.
 */
import type { ReactNode } from 'react';
import { PrimaryButton } from './buttons';
import { mergeClassNames } from './classNames';
import { BackChevronIcon } from './icons';

type ErrorStateType = 'not_found';

/**
 * Keyed by the type union, so a new error type does not compile until its texts and its showBack
 * choice are added here.
 */
const PRESETS: Record<
  ErrorStateType,
  { code: string; title: string; description: string; primaryLabel: string; showBack: boolean }
> = {
  not_found: {
    code: '404',
    title: '页面找不到了',
    description: '这个页面已不存在或已被移走',
    primaryLabel: '返回首页',
    showBack: true,
  },
};

export interface ErrorStateProps {
  type?: ErrorStateType;
  /**
   * Called by the chevron in the top bar; whether that bar is drawn depends on the preset's
   * showBack, not on this handler.
   */
  onBack?: () => void;
  /**
   * Called by the main button, whose label comes from the preset, so the handler should do what
   * that label says, such as going to the home page for not_found.
   */
  onPrimary?: () => void;
  className?: string;
}

/** A full-page error with a back bar, a watermark code and one way onward. */
export function ErrorState({ type = 'not_found', onBack, onPrimary, className }: ErrorStateProps) {
  // There is no default for an unknown type, so a value from outside the type system must be
  // checked before it gets here.
  const preset = PRESETS[type];
  return (
    <div className={mergeClassNames('flex min-h-dvh flex-col bg-surface', className)}>
      {preset.showBack ? (
        <div className="sticky top-0 z-40 bg-surface/75 pt-[env(safe-area-inset-top)] backdrop-blur-xl">
          <div className="mx-auto flex h-14 w-full max-w-md items-center px-2">
            <button
              type="button"
              aria-label="返回"
              onClick={onBack}
              className="relative tap-area inline-flex size-10 items-center justify-center rounded-full text-on-surface transition-colors active:bg-on-surface/10"
            >
              <BackChevronIcon />
            </button>
          </div>
        </div>
      ) : null}
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col items-center justify-center px-8 pb-[calc(4rem+env(safe-area-inset-bottom))] text-center">
        <div className="relative flex flex-col items-center">
          <NotFoundArt label={preset.title} />
          <Watermark>{preset.code}</Watermark>
        </div>
        <h1 className="mt-3 font-semibold text-on-surface text-xl">{preset.title}</h1>
        <p className="mt-2 max-w-60 text-on-surface-variant text-sm leading-relaxed">
          {preset.description}
        </p>
        <PrimaryButton className="mt-10" onClick={onPrimary}>
          {preset.primaryLabel}
        </PrimaryButton>
      </div>
    </div>
  );
}

/**
 * The negative top margin pulls the code up behind the drawing, which stays in front through its
 * own z-10. It is hidden from screen readers, since the heading gives the error in words, and it
 * takes no taps or text selection.
 */
function Watermark({ children }: { children: ReactNode }) {
  return (
    <div
      aria-hidden="true"
      className="-mt-12 pointer-events-none select-none font-black text-[88px] text-primary/10 leading-none tracking-tight"
    >
      {children}
    </div>
  );
}

/**
 * The label is the preset title, so the drawing and the heading carry the same name. Lines take
 * the text colour through currentColor, and the brass parts set their own. The filled dots switch
 * the stroke off because they would otherwise inherit the 2.5 outline and look larger than their
 * radius.
 */
function NotFoundArt({ label }: { label: string }) {
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox="0 0 160 150"
      className="relative z-10 h-40 w-44 text-primary drop-shadow-[0_0_12px_rgb(var(--color-primary)/0.3)]"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M40 110V74a40 40 0 0 1 80 0v36" />
      <circle cx="40" cy="114" r="3" fill="currentColor" stroke="none" />
      <circle cx="120" cy="114" r="3" fill="currentColor" stroke="none" />
      <ellipse cx="80" cy="84" rx="22" ry="16" fill="rgb(var(--color-primary) / 0.06)" />
      <path d="M72 88a8 8 0 0 1 16 0" stroke="rgb(var(--color-brass-400))" />
      <path d="M26 130c34 12 74 12 108 0" />
      <path d="M80 24V10m-6 6 6-6 6 6" stroke="rgb(var(--color-brass-400))" />
      <g fill="rgb(var(--color-brass-300))" stroke="none">
        <circle cx="24" cy="44" r="1.8" />
        <circle cx="140" cy="34" r="2.2" />
        <circle cx="136" cy="70" r="1.5" />
        <circle cx="18" cy="84" r="2" />
      </g>
    </svg>
  );
}
