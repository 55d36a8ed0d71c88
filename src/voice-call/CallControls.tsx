/*
 * Draws two pieces that the call screens share: a round labelled button and a row of waiting dots.
 * Neither keeps state, so the caller decides through props what is disabled, highlighted or
 * waiting.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';

export interface CallControlButtonProps {
  icon: IconName;
  /**
   * Used three times: as accessible name, as tooltip and as the visible text.
   */
  label: string;
  /**
   * Visible only: the button's aria-label replaces its content as the accessible name, so this
   * text is not part of it.
   */
  subLabel?: string;
  /**
   * Besides the red circle, this picks the larger size and the filled icon.
   */
  danger?: boolean;
  disabled?: boolean;
  iconClassName?: string;
  onClick?: () => void;
}

/** A round call button with its label under it. */
export function CallControlButton({
  icon,
  label,
  subLabel,
  danger = false,
  disabled = false,
  iconClassName,
  onClick,
}: CallControlButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      className="call-control flex min-w-16 flex-col items-center gap-2 text-white disabled:opacity-45"
    >
      <span
        className={mergeClassNames(
          'flex items-center justify-center rounded-full',
          danger
            ? 'size-18 bg-[#e5483d] text-[34px]'
            : 'size-15 bg-white/18 text-[26px] backdrop-blur',
        )}
      >
        <AppIcon name={icon} filled={danger} className={iconClassName} aria-hidden />
      </span>
      <span className="text-sm leading-tight drop-shadow">{label}</span>
      {subLabel ? <span className="text-white/80 text-xs leading-tight">{subLabel}</span> : null}
    </button>
  );
}

/** Three pulsing dots, 160 ms apart. */
export function WaitingDots({
  tone = 'thinking',
  size = 'sm',
}: {
  tone?: 'thinking' | 'connect';
  size?: 'sm' | 'md';
}) {
  // The inline style sets only the delays, 0, 160 and 320 ms; the animation itself has to come
  // from the stylesheet classes.
  return (
    <span
      aria-hidden
      className={mergeClassNames(
        'waiting-dots inline-flex items-center gap-1 align-middle',
        tone === 'connect' ? 'waiting-dots-connect text-[#7cc4ff]' : 'text-white/85',
      )}
    >
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          className={mergeClassNames(
            'rounded-full bg-current',
            size === 'sm' ? 'size-1.5' : 'size-2.5',
          )}
          style={{ animationDelay: `${index * 160}ms` }}
        />
      ))}
    </span>
  );
}
