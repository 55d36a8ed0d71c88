/*
 * Renders a controlled text area and, after each change of its value, sets its height from the
 * measured content, before the browser paints, so that no frame shows the old height.
 */
import { useLayoutEffect, useRef } from 'react';

export interface AutoGrowTextareaProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  minHeight?: string;
  maxLength?: number;
  id?: string;
  onBlur?: () => void;
  onCompositionStart?: () => void;
  onCompositionEnd?: () => void;
}

/** A borderless text area as tall as its text, never below `minHeight`. */
export function AutoGrowTextarea({
  value,
  onChange,
  placeholder,
  minHeight = '80px',
  maxLength,
  id,
  onBlur,
  onCompositionStart,
  onCompositionEnd,
}: AutoGrowTextareaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the value
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // scrollHeight is never smaller than the element's present inner height. Without going back to
    // 'auto' first, the field would grow with new lines but not shrink when they are deleted. The
    // inline minHeight still applies, so an empty text keeps the minimum.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      id={id}
      rows={1}
      value={value}
      placeholder={placeholder}
      maxLength={maxLength}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onBlur}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={onCompositionEnd}
      style={{ minHeight }}
      className="block w-full resize-none border-0 bg-transparent text-base text-on-surface leading-relaxed outline-none placeholder:text-on-surface-variant"
    />
  );
}
