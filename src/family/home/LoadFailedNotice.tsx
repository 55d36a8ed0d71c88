import { mergeClassNames } from '@/core/ui/classNames';

/** A read of the digest that failed: what failed, and a link-like button to ask again. */
export function LoadFailedNotice({
  text,
  onReload,
  className,
}: {
  text: string;
  onReload: () => void;
  className?: string;
}) {
  return (
    <div
      className={mergeClassNames(
        'flex flex-col items-center gap-3 text-brass-200/80 text-sm',
        className,
      )}
    >
      <p>{text}</p>
      <button
        type="button"
        onClick={onReload}
        className="relative tap-area font-medium text-brass-300 underline-offset-4 active:underline"
      >
        重新加载
      </button>
    </div>
  );
}
