/*
 * Paints three blurred circles in a fixed layer that takes no pointer input. The done flag only
 * swaps opacity classes, so the elements stay mounted and the change fades over 700 ms.
 */
import { mergeClassNames } from '@/core/ui/classNames';

/** Soft glows behind the page, brighter once the work is done. */
export function EnhancingBackdrop({ done }: { done: boolean }) {
  // The negative z-index puts the layer behind the content, and the hidden overflow cuts off
  // circles that reach past the edges.
  return (
    <div
      aria-hidden="true"
      className="pointer-events-none fixed inset-0 -z-10 overflow-hidden bg-background"
    >
      <div
        className={mergeClassNames(
          'enhance-glow absolute -top-24 -left-20 size-72 rounded-full bg-primary/15 blur-3xl transition-opacity duration-700',
          done ? 'opacity-100' : 'opacity-60',
        )}
      />
      <div
        className={mergeClassNames(
          'enhance-glow enhance-glow-late absolute top-1/3 -right-24 size-80 rounded-full bg-brass-300/25 blur-3xl transition-opacity duration-700',
          done ? 'opacity-100' : 'opacity-50',
        )}
      />
      <div
        className={mergeClassNames(
          'absolute -bottom-28 left-1/4 size-72 rounded-full bg-primary/10 blur-3xl transition-opacity duration-700',
          done ? 'opacity-90' : 'opacity-40',
        )}
      />
    </div>
  );
}
