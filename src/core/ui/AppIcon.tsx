/*
 * Looks a name up in ICON_MAP and renders its regular or filled glyph. Caller props are spread
 * after the defaults and can override size or aria-hidden, while className is merged with the base
 * classes.
 */
import type { SVGProps } from 'react';
import { mergeClassNames } from './classNames';
import { ICON_MAP, type IconName } from './iconMap';

export interface AppIconProps extends Omit<SVGProps<SVGSVGElement>, 'name' | 'ref'> {
  name: IconName;
  filled?: boolean;
  className?: string;
}

/** A pictogram sized by the surrounding text; the control around it carries the label. */
export function AppIcon({ name, filled = false, className, ...rest }: AppIconProps) {
  let entry = ICON_MAP[name];
  // A name cast past the type draws the error glyph instead of failing the render.
  if (!entry) {
    console.warn(
      `[AppIcon] Icon "${String(name)}" is not registered in ICON_MAP. Falling back to "error" icon.`,
    );
    entry = ICON_MAP.error;
  }
  const Glyph = filled ? entry.filled : entry.regular;
  return (
    <Glyph
      aria-hidden="true"
      focusable="false"
      width="1em"
      height="1em"
      {...rest}
      className={mergeClassNames('inline-block size-[1em] shrink-0 align-middle', className)}
    />
  );
}
