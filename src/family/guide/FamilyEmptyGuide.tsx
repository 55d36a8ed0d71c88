/*
 * Renders a centred guide for a page that has no content yet: a title, then optional parts in a
 * fixed order from description to sample cases. It keeps no state; callers supply the texts,
 * callbacks and disabled flags. A part that is missing or empty produces no element, so the
 * column's gaps leave no holes. Elder mode picks larger text sizes and is passed on to each sample
 * case.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';
import { CaseShowcase } from './CaseShowcase';
import type { CaseShowcaseItem } from './sampleCases';

export interface FamilyGuideStep {
  icon: IconName;
  /**
   * Also the React key of the row, so labels must differ within one list.
   */
  label: string;
}

interface FamilyGuidePrimaryAction {
  /**
   * Serves as the button's React key and must be unique among the actions. It is never wrapped,
   * and the button does not shrink below its width.
   */
  label: string;
  icon?: IconName;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Only 'secondary' changes the look; leaving it out gives the primary style. Behaviour is the
   * same for both.
   */
  variant?: 'primary' | 'secondary';
}

/**
 * A single quieter action, drawn as a text button under the primary row, with no icon or variant.
 */
interface FamilyGuideSecondaryAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface FamilyEmptyGuideProps {
  title: string;
  icon?: IconName;
  description?: string;
  /**
   * Each text is its own React key, so duplicates are not allowed. An empty array counts as
   * missing.
   */
  highlights?: string[];
  /**
   * Numbered by a literal 0 in front of the position: index 0 gives 01 and index 5 gives 06. Two
   * digits hold for up to nine steps.
   */
  steps?: FamilyGuideStep[];
  /**
   * Shown in array order. Each button grows to share the row, so one action fills it and two split
   * it.
   */
  primaryActions?: FamilyGuidePrimaryAction[];
  secondaryAction?: FamilyGuideSecondaryAction;
  hint?: string;
  /**
   * Cases are keyed by their label, so two with the same label must not appear together.
   */
  showcase?: CaseShowcaseItem[];
  elderMode?: boolean;
}

/**
 * Both sets need the same keys, because the component reads from whichever one applies; a key
 * present in only one would not type-check there. A description, for example, goes from 15px to
 * 17px. Step numbers and primary buttons are not listed, so they keep one size in both modes.
 */
const SIZES = {
  regular: {
    title: 'text-[22px]',
    description: 'text-[15px]',
    highlight: 'text-[12px]',
    step: 'text-[15px]',
    secondary: 'text-[13px]',
    hint: 'text-[12px]',
  },
  elder: {
    title: 'text-[24px]',
    description: 'text-[17px]',
    highlight: 'text-[14px]',
    step: 'text-[16px]',
    secondary: 'text-[15px]',
    hint: 'text-[15px]',
  },
} as const;

/** What a feature does and how to start, in place of a bare "nothing here". */
export function FamilyEmptyGuide({
  title,
  icon,
  description,
  highlights,
  steps,
  primaryActions,
  secondaryAction,
  hint,
  showcase,
  elderMode = false,
}: FamilyEmptyGuideProps) {
  // elderMode defaults to false, so callers that say nothing get the regular sizes.
  const size = elderMode ? SIZES.elder : SIZES.regular;
  // Lists are tested with ?.length, which treats undefined and an empty array alike. The ternary
  // then yields null, whereas a bare && would print the 0 of an empty list on the page.
  return (
    <section className="mx-auto flex w-full flex-col items-center gap-4 px-1 py-6 text-center text-brass-50">
      {icon ? (
        <div className="flex size-16 items-center justify-center rounded-[14px] border border-brass-600/60 bg-brass-900/70 text-[30px] text-brass-200 shadow-[inset_0_1px_0_rgb(255_255_255/0.08)]">
          <AppIcon name={icon} />
        </div>
      ) : null}
      <h2 className={mergeClassNames('font-headline font-semibold leading-snug', size.title)}>
        {title}
      </h2>
      {description ? (
        <p
          className={mergeClassNames(
            'max-w-[420px] text-brass-200/80 leading-relaxed',
            size.description,
          )}
        >
          {description}
        </p>
      ) : null}
      {highlights?.length ? (
        <ul className="flex flex-wrap justify-center gap-2">
          {highlights.map((text) => (
            <li
              key={text}
              className={mergeClassNames(
                'rounded-full border border-brass-600/60 bg-brass-900/50 px-2.5 py-1 text-brass-200',
                size.highlight,
              )}
            >
              {text}
            </li>
          ))}
        </ul>
      ) : null}
      {steps?.length ? (
        <ol className="w-full max-w-[400px] divide-y divide-brass-800/60 rounded-[10px] border border-brass-800/70 bg-brass-950/40 text-left">
          {steps.map((step, index) => (
            <li key={step.label} className="flex items-center gap-3 px-3.5 py-3">
              <span className="flex size-8 shrink-0 items-center justify-center rounded-[8px] border border-brass-700/60 bg-brass-900/60 text-brass-200 text-lg">
                <AppIcon name={step.icon} />
              </span>
              <span className="font-semibold text-brass-400 text-sm tabular-nums">
                0{index + 1}
              </span>
              <span className={mergeClassNames('text-brass-50', size.step)}>{step.label}</span>
            </li>
          ))}
        </ol>
      ) : null}
      {primaryActions?.length ? (
        // Side by side while the labels fit; a larger font wraps the row instead of cutting them.
        <div className="flex w-full max-w-[400px] flex-wrap gap-3">
          {primaryActions.map((action) => (
            <button
              key={action.label}
              type="button"
              disabled={action.disabled}
              onClick={action.onClick}
              className={mergeClassNames(
                action.variant === 'secondary'
                  ? BRASS_SECONDARY_BLOCK_BUTTON_CLASS
                  : BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
                'min-w-max flex-1 px-4',
              )}
            >
              {action.icon ? <AppIcon name={action.icon} className="text-xl" /> : null}
              <span className="whitespace-nowrap">{action.label}</span>
            </button>
          ))}
        </div>
      ) : null}
      {secondaryAction ? (
        <button
          type="button"
          disabled={secondaryAction.disabled}
          onClick={secondaryAction.onClick}
          className={mergeClassNames(
            'text-brass-200 underline-offset-4 hover:underline disabled:opacity-50',
            size.secondary,
          )}
        >
          {secondaryAction.label}
        </button>
      ) : null}
      {hint ? <p className={mergeClassNames('text-brass-200/70', size.hint)}>{hint}</p> : null}
      {showcase?.length ? (
        <div className="mt-2 flex w-full max-w-[420px] flex-col gap-8">
          {showcase.map((item) => (
            <CaseShowcase key={item.label} item={item} elderMode={elderMode} />
          ))}
        </div>
      ) : null}
    </section>
  );
}
