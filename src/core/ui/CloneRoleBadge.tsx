import { mergeClassNames } from '@/core/ui/classNames';

export interface CloneRoleBadgeProps {
  className?: string;
  label?: string;
}

/** The "V" mark of a relative cloned from a real person; the parent must be positioned. */
export function CloneRoleBadge({ className, label = '克隆角色认证' }: CloneRoleBadgeProps) {
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      className={mergeClassNames(
        'pointer-events-none absolute right-0 bottom-0 z-10 flex size-5 scale-[0.92] items-center justify-center rounded-full bg-radial-[at_30%_25%] from-[#ffd9b8] via-[#f48a3c] to-[#c2410c] font-black text-[11px] text-white leading-none shadow-[0_1px_3px_rgb(0_0_0/0.35)] ring-1 ring-white/70',
        className,
      )}
    >
      <span aria-hidden="true">V</span>
    </span>
  );
}
