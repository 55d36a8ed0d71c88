/*
 * Shows a short status text followed by three small dots whose animation delays are staggered.
 */
import { mergeClassNames } from '@/core/ui/classNames';

export interface TypingIndicatorProps {
  text?: string;
  className?: string;
  dotClassName?: string;
}

export function TypingIndicator({
  text = '正在输入中',
  className,
  dotClassName,
}: TypingIndicatorProps) {
  // The dots are hidden from assistive technology, so the status role announces the text alone.
  // The delays of 0, 150 and 300 ms also serve as the unique keys.
  return (
    <span role="status" className={mergeClassNames('inline-flex items-center gap-1', className)}>
      <span>{text}</span>
      <span className="inline-flex items-end gap-0.5" aria-hidden="true">
        {[0, 150, 300].map((delay) => (
          <span
            key={delay}
            className={mergeClassNames('typing-dot size-1.5 rounded-full bg-current', dotClassName)}
            style={{ animationDelay: `${delay}ms` }}
          />
        ))}
      </span>
    </span>
  );
}
