/*
 * Lays out settings lists as titled panels of tappable rows. Neither component holds state; the
 * caller supplies the texts and the click handlers.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_LIST_PANEL_CLASS } from '@/core/ui/brass';

/**
 * Children may be null, as conditional rows are: the dividers fall only between elements that are
 * really rendered.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="mt-6">
      <h2 className="mb-2 px-1 font-medium text-[13px] text-brass-200/85 tracking-wide">{title}</h2>
      <div className={`${BRASS_LIST_PANEL_CLASS} divide-y divide-brass-800/60`}>{children}</div>
    </section>
  );
}

/** A full-width row: label on the left, the value and a chevron on the right. */
export function SettingsRow({
  label,
  value,
  onClick,
  disabled = false,
}: {
  label: string;
  /**
   * An empty value, such as a channel name of "", draws no span and leaves just the label and the
   * chevron.
   */
  value?: ReactNode;
  onClick: () => void;
  /**
   * Reaches the native button, so a disabled row fires no click.
   */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="flex min-h-[52px] w-full items-center gap-3 px-4 py-3 text-left transition-colors active:bg-brass-800/40 disabled:opacity-60"
    >
      <span className="min-w-0 flex-1 text-[15px] text-brass-50">{label}</span>
      {value ? (
        <span className="max-w-[55%] truncate text-brass-200/85 text-sm">{value}</span>
      ) : null}
      <AppIcon name="chevron_right" className="text-[20px] text-brass-300/80" />
    </button>
  );
}
