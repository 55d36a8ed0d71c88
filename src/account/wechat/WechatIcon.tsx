/*
 * Draws an inline SVG by building one masked group of bubbles and placing it in one of two frames:
 * shrunk onto a disc, or full size in white with no disc. It is hidden from assistive technology,
 * so a control showing nothing else needs its own label.
 */
import { useId } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';

export interface WechatIconProps {
  size?: number;
  variant?: 'brand' | 'mono';
  className?: string;
}

const WECHAT_GREEN = '#07C160';

/** WeChat's two speech bubbles; "brand" sits them on the green disc. */
export function WechatIcon({ size = 20, variant = 'brand', className }: WechatIconProps) {
  // Mask ids are looked up across the whole document, so icons sharing one could pick up each
  // other's mask.
  const maskId = useId();
  const bubbles = (
    <g mask={`url(#${maskId})`}>
      <path d="M9.3 3.2C5 3.2 1.6 6 1.6 9.5c0 2 1.1 3.8 2.9 4.9l-.7 2.2 2.6-1.4c.9.3 1.9.4 2.9.4h.4a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.4-6.3 7.5-6.3h.5C16.8 5.3 13.4 3.2 9.3 3.2Z" />
      <path d="M17 9c-3.5 0-6.3 2.3-6.3 5.2s2.8 5.2 6.3 5.2c.8 0 1.5-.1 2.2-.3l2 1.1-.5-1.8c1.5-1 2.6-2.5 2.6-4.2C23.3 11.3 20.5 9 17 9Z" />
    </g>
  );
  // On the disc, 24 × 0.6667 is about 16, so the offset of 4 centres the group; the mask scales
  // with it.
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={mergeClassNames('shrink-0', className)}
    >
      <defs>
        <mask id={maskId}>
          <rect width="24" height="24" fill="#fff" />
          {/* the eyes are cut out of the bubbles */}
          <circle cx="6.4" cy="7.7" r="1.05" fill="#000" />
          <circle cx="12.1" cy="7.7" r="1.05" fill="#000" />
          <circle cx="14.8" cy="12.9" r="0.85" fill="#000" />
          <circle cx="19.3" cy="12.9" r="0.85" fill="#000" />
        </mask>
      </defs>
      {variant === 'brand' ? (
        <>
          <circle cx="12" cy="12" r="12" fill={WECHAT_GREEN} />
          <g fill="#fff" transform="translate(4 4) scale(0.6667)">
            {bubbles}
          </g>
        </>
      ) : (
        <g fill="#fff">{bubbles}</g>
      )}
    </svg>
  );
}
