/*
 * Draws the small text pieces the editorial sections are made of: a numbered title, text with line
 * breaks and an ornamental divider. They keep no state and depend only on their props.
 */
import { Fragment } from 'react';
import { MEMOIR_SERIF_FONT } from '../memoirText';

/**
 * MagazineFrame exports an equal constant but imports this module, so taking it from there would
 * make the imports circular.
 */
const SERIF = { fontFamily: MEMOIR_SERIF_FONT };

export interface MagazineSectionTitleProps {
  /**
   * Null for an unnumbered section, such as the partners.
   */
  no: string | null;
  title: string;
  subtitle?: string | null;
}

export function MagazineSectionTitle({ no, title, subtitle }: MagazineSectionTitleProps) {
  // The number is hidden from screen readers, which leaves the h2 as the title text alone.
  return (
    <div className="mb-4 flex items-end gap-3" style={SERIF}>
      {no ? (
        <span aria-hidden="true" className="font-bold text-[30px] text-brass-300/60 leading-none">
          {no}
        </span>
      ) : null}
      <div className="min-w-0">
        <h2 className="text-[21px] text-brass-50 leading-tight">{title}</h2>
        {subtitle ? <p className="mt-1 text-[12px] text-brass-200/80">{subtitle}</p> : null}
      </div>
    </div>
  );
}

/** Server text with its line feeds kept; never read as markup. */
export function MultilineText({ text }: { text: string }) {
  // A break goes before each line but the first: 'a\n\nb' splits into three lines with two breaks,
  // keeping the blank one.
  return (
    <>
      {text.split('\n').map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text have no other identity
        <Fragment key={index}>
          {index > 0 ? <br /> : null}
          {line}
        </Fragment>
      ))}
    </>
  );
}

export function OrnamentDivider() {
  // The sweep is placed absolutely, so the box must stay relative, and its hidden overflow clips
  // the moving light.
  return (
    <div
      aria-hidden="true"
      className="relative mx-auto my-4 flex w-fit items-center gap-2 overflow-hidden"
    >
      <span className="h-px w-12 bg-gradient-to-r from-transparent to-brass-300/80" />
      <span className="size-1.5 rotate-45 bg-brass-300 shadow-[0_0_8px_rgb(var(--color-brass-300)/0.8)]" />
      <span className="h-px w-12 bg-gradient-to-l from-transparent to-brass-300/80" />
      <span className="ornament-sweep pointer-events-none absolute inset-y-0 w-6 bg-gradient-to-r from-transparent via-white/40 to-transparent" />
    </div>
  );
}
