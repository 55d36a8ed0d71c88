/*
 * Draws one editor's portrait, name, role line, credentials and figures as a glass panel. The
 * profile comes from the caller or, when the prop is left out, from the operator's team file, and
 * a single size set chosen from elderMode is applied to the text. It holds no state, so the same
 * props draw the same card.
 */
import { Fragment } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';
import { MEMOIR_SERIF_FONT } from '../memoirText';
import { CHIEF_EDITOR_PROFILE, type EditorProfile } from './editorProfiles';
import { GLASS_PANEL } from './magazineStyles';

export interface EditorProfileCardProps {
  elderMode?: boolean;
  /** None when the operator gave no record: the card draws nothing. */
  profile?: EditorProfile | null;
}

/**
 * Both sets need the same keys, as the card reads size.name, size.line and so on without a
 * fallback. The class names are written whole because Tailwind finds them by scanning the source
 * text.
 */
const SIZES = {
  normal: {
    name: 'text-[17px]',
    title: 'text-[11px]',
    line: 'text-[12px]',
    value: 'text-[18px]',
    label: 'text-[10px]',
  },
  elder: {
    name: 'text-[19px]',
    title: 'text-[13px]',
    line: 'text-[14px]',
    value: 'text-[20px]',
    label: 'text-[11px]',
  },
} as const;

export function EditorProfileCard({
  elderMode = false,
  profile = CHIEF_EDITOR_PROFILE,
}: EditorProfileCardProps) {
  // The default steps in only for undefined: an explicit null stays null, and the default itself
  // is null when the team file has no usable chief editor.
  if (!profile) return null;
  const size = SIZES[elderMode ? 'elder' : 'normal'];
  // Credential lines and stat labels serve as React keys, so they must be unique within a profile;
  // readEditorProfile drops repeats. The reversed column shows each value above its label while dt
  // still precedes dd in the markup.
  return (
    <article className={mergeClassNames(GLASS_PANEL, 'p-4')}>
      <div className="flex gap-4">
        <img
          src={profile.photoUrl}
          alt={profile.name}
          loading="lazy"
          className="h-32 w-24 shrink-0 rounded-[10px] bg-brass-900 object-cover"
        />
        <div className="min-w-0 flex-1">
          <h3
            className={mergeClassNames('font-semibold text-brass-50', size.name)}
            style={{ fontFamily: MEMOIR_SERIF_FONT }}
          >
            {profile.name}
          </h3>
          <p className={mergeClassNames('mt-0.5 text-brass-200', size.title)}>{profile.title}</p>
          <ul className="mt-2 flex flex-col gap-1">
            {profile.credentials.map((line) => (
              <li
                key={line}
                className={mergeClassNames('flex items-start gap-2 text-brass-100/90', size.line)}
              >
                <span
                  aria-hidden="true"
                  className="mt-[0.6em] h-px w-2.5 shrink-0 bg-brass-300/70"
                />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
      {profile.stats.length > 0 ? (
        <dl className="mt-4 flex border-brass-700/50 border-t pt-3">
          {profile.stats.map((stat, index) => (
            <Fragment key={stat.label}>
              {index > 0 ? <span aria-hidden="true" className="w-px bg-brass-700/60" /> : null}
              <div className="flex min-w-0 flex-1 flex-col-reverse items-center text-center">
                <dt className={mergeClassNames('text-brass-200/85', size.label)}>{stat.label}</dt>
                <dd
                  className={mergeClassNames('text-brass-100', size.value)}
                  style={{ fontFamily: MEMOIR_SERIF_FONT }}
                >
                  {stat.value}
                </dd>
              </div>
            </Fragment>
          ))}
        </dl>
      ) : null}
    </article>
  );
}
