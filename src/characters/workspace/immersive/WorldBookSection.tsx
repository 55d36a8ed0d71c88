/*
 * Shows which world book a character is bound to and lets the user pick another or none. It has
 * three states: a loading text while there is no binding data, the current choice with an unbind
 * button, and a text saying that nothing is bound. Below the last two comes a select, or a note
 * when there are no options. Choices only go out through `onChange`; the display follows
 * `binding`.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import type { InteractionSettings } from '../../api/types';

export interface WorldBookSectionProps {
  /**
   * A missing value counts as not loaded yet, which differs from a loaded binding whose `selected`
   * is empty.
   */
  binding: InteractionSettings['worldInfoBinding'];
  busy: boolean;
  /**
   * Null means unbind. Both the close button and the 不绑定 option produce it.
   */
  onChange: (worldInfoId: string | null) => void;
}

const SELECT_CLASS =
  'h-11 w-full rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest px-3 text-on-surface text-sm disabled:opacity-50';

/**
 * The unbind button does not depend on the select, so a bound book can still be removed when
 * `options` is empty. `busy` disables both controls, which keeps a second choice from starting
 * during the first.
 */
export function WorldBookSection({ binding, busy, onChange }: WorldBookSectionProps) {
  return (
    <section className="flex flex-col gap-3" aria-labelledby="world-book-title">
      <h2
        id="world-book-title"
        className="flex items-center gap-1.5 font-semibold text-base text-on-surface"
      >
        <AppIcon name="book" className="text-primary" />
        世界书
      </h2>
      {!binding ? (
        <p className="text-on-surface-variant text-sm">加载中...</p>
      ) : (
        <>
          {binding.selected ? (
            <div className="flex items-center gap-2 rounded-[var(--radius-input)] bg-surface-container-low py-1 pr-1 pl-3 text-on-surface text-sm">
              <AppIcon name="book" className="text-primary" />
              <span className="min-w-0 flex-1 truncate">{binding.selected.worldInfoName}</span>
              <button
                type="button"
                aria-label="解绑世界书"
                disabled={busy}
                onClick={() => onChange(null)}
                className="inline-flex size-11 items-center justify-center rounded-full text-on-surface-variant active:bg-on-surface/10 disabled:opacity-50"
              >
                <AppIcon name="close" />
              </button>
            </div>
          ) : (
            <p className="flex items-center gap-2 text-on-surface-variant text-sm">
              <AppIcon name="book" />
              未绑定
            </p>
          )}
          {binding.options.length > 0 ? (
            <select
              aria-label="选择世界书"
              className={SELECT_CLASS}
              disabled={busy}
              value={binding.selected?.worldInfoId ?? ''}
              onChange={(event) => onChange(event.target.value || null)}
            >
              <option value="">不绑定</option>
              {binding.options.map((option) => (
                <option key={option.worldInfoId} value={option.worldInfoId}>
                  {option.worldInfoName}
                </option>
              ))}
            </select>
          ) : (
            <p className="text-on-surface-variant text-sm">暂无可用世界书</p>
          )}
        </>
      )}
    </section>
  );
}
