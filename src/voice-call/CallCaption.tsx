/*
 * Draws the caption text of a call status, or nothing when the status hides it, coloured red once
 * the phase is FAILED and white otherwise.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import { WaitingDots } from './CallControls';
import type { CallStatusView } from './callScreenModel';

/** The line's caption under the name, pulsing with dots while the call waits. */
export function CallCaption({
  status,
  callEstablished,
}: {
  status: CallStatusView;
  /**
   * Chooses only the tone of the dots: false gives the blue connecting tone, true the thinking
   * one.
   */
  callEstablished: boolean;
}) {
  if (!status.showCaption) return null;
  return (
    <p
      className={mergeClassNames(
        'text-lg leading-relaxed',
        status.phase === 'FAILED' ? 'text-[#ff8a80]' : 'text-white/90',
        status.waiting && 'call-pulse',
      )}
      data-testid="call-caption"
    >
      {status.caption}
      {status.waiting ? (
        <span className="ml-1.5">
          <WaitingDots tone={callEstablished ? 'thinking' : 'connect'} />
        </span>
      ) : null}
    </p>
  );
}
