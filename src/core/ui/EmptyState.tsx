/*
 * Shows a centred drawing, title and optional line of text for a place with nothing in it. The
 * scene picks preset words and one of three drawings, and the caller may replace the words but not
 * the drawing. The size picks spacing, art and text classes together. The shown title also names
 * the drawing for screen readers when it is a plain string.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from './classNames';

type EmptyScene = 'list_empty' | 'notification_empty' | 'history_empty' | 'data_empty';

/**
 * Record makes the compiler ask for an entry here whenever a scene is added to EmptyScene.
 */
const SCENES: Record<
  EmptyScene,
  { title: string; description: string; art: 'box' | 'bell' | 'ring' }
> = {
  list_empty: { title: '这里还空空如也', description: '快去创建第一个吧', art: 'box' },
  notification_empty: { title: '暂无消息通知', description: '保持安静，等待好消息', art: 'bell' },
  history_empty: {
    title: '暂无历史记录',
    description: '开始第一次互动后这里会有记录',
    art: 'ring',
  },
  data_empty: { title: '暂无数据', description: '', art: 'ring' },
};

const SIZES = {
  sm: { box: 'gap-2 px-4 py-6', art: 'size-20', title: 'text-sm', description: 'text-xs' },
  md: { box: 'gap-3 px-6 py-12', art: 'size-32', title: 'text-base', description: 'text-sm' },
} as const;

export interface EmptyStateProps {
  scene?: EmptyScene;
  title?: ReactNode;
  description?: ReactNode;
  size?: 'sm' | 'md';
  className?: string;
}

export function EmptyState({
  scene = 'data_empty',
  title,
  description,
  size = 'md',
  className,
}: EmptyStateProps) {
  // The fallbacks cover a scene or size outside the declared types at run time, which would
  // otherwise fail on the property reads below.
  const preset = SCENES[scene] ?? SCENES.data_empty;
  const sizing = SIZES[size] ?? SIZES.md;
  const shownTitle = title ?? preset.title;
  // Because of ??, null and undefined both bring back the preset text; passing '' is how a caller
  // hides the paragraph. The data_empty preset is '' itself, so that scene shows no description
  // unless one is given.
  const shownDescription = description ?? preset.description;
  // An aria-label must be a string, so a title given as an element leaves the drawing named by the
  // preset title.
  const label = typeof shownTitle === 'string' ? shownTitle : preset.title;
  return (
    <div
      className={mergeClassNames(
        'flex flex-col items-center justify-center text-center',
        sizing.box,
        className,
      )}
    >
      <EmptyArt art={preset.art} label={label} className={sizing.art} />
      <p className={mergeClassNames('font-medium text-on-surface-variant', sizing.title)}>
        {shownTitle}
      </p>
      {shownDescription !== '' && shownDescription !== null ? (
        <p
          className={mergeClassNames(
            '-mt-1 max-w-64 text-on-surface-variant leading-relaxed',
            sizing.description,
          )}
        >
          {shownDescription}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Shared by the three drawings; the positions are in the 120 by 120 view box of EmptyArt.
 */
function Sparkles() {
  return (
    <g fill="rgb(var(--color-brass-300))">
      <circle cx="18" cy="30" r="2" />
      <circle cx="102" cy="22" r="2.5" />
      <circle cx="108" cy="70" r="1.6" />
      <circle cx="14" cy="84" r="1.4" />
    </g>
  );
}

/**
 * Draws the one figure that art selects between a common tinted disc and the sparkles. Most
 * strokes use currentColor, so the text colour class on the svg recolours them.
 */
function EmptyArt({
  art,
  label,
  className,
}: {
  art: 'box' | 'bell' | 'ring';
  label: string;
  className: string;
}) {
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox="0 0 120 120"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
      className={mergeClassNames(
        'text-primary drop-shadow-[0_0_10px_rgb(var(--color-primary)/0.35)]',
        className,
      )}
    >
      <circle cx="60" cy="62" r="44" fill="rgb(var(--color-primary) / 0.07)" />
      {art === 'box' ? (
        <g stroke="currentColor" strokeWidth="2.5">
          <path d="M32 52l28-12 28 12v34l-28 12-28-12z" />
          <path d="M32 52l28 12 28-12M60 64v34" />
          <path d="M32 52l-8-10 28-12 8 10M88 52l8-10-28-12-8 10" />
          <path
            d="M44 72h8M44 79h10M44 86h6"
            stroke="rgb(var(--color-brass-400))"
            strokeWidth="2.2"
          />
        </g>
      ) : null}
      {art === 'bell' ? (
        <g stroke="currentColor" strokeWidth="2.5">
          <path d="M60 30v-6" />
          <path d="M40 80V60a20 20 0 0 1 40 0v20l6 6H34z" />
          <path d="M54 92a6 6 0 0 0 12 0" stroke="rgb(var(--color-brass-400))" />
        </g>
      ) : null}
      {art === 'ring' ? (
        <g>
          {[0, 1, 2, 3, 4, 5].map((index) => {
            // Six dots 60 degrees apart, starting at the top and going clockwise because y grows
            // downwards. Index 0 is at -90 degrees, which puts it at (60, 34); index 3 is at 90
            // degrees, at (60, 90). Opacity climbs from 0.25 to 1 over the same order.
            const angle = (index * Math.PI) / 3 - Math.PI / 2;
            return (
              <circle
                key={index}
                cx={60 + Math.cos(angle) * 28}
                cy={62 + Math.sin(angle) * 28}
                r="4.5"
                fill="currentColor"
                opacity={0.25 + index * 0.15}
              />
            );
          })}
          <circle cx="60" cy="62" r="10" stroke="currentColor" strokeWidth="2.5" />
          <circle cx="60" cy="62" r="2.5" fill="rgb(var(--color-brass-400))" />
        </g>
      ) : null}
      <Sparkles />
    </svg>
  );
}
