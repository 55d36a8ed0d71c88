/**
 * Tailwind class strings for two rounded panel looks: translucent dark glass with backdrop blur,
 * and a brass gradient with a glow.
 */
export const GLASS_PANEL =
  'rounded-[16px] border border-brass-700/45 bg-brass-950/60 shadow-[0_12px_32px_-18px_rgb(0_0_0/0.8)] backdrop-blur-md';

export const BRASS_FRAME =
  'rounded-[16px] border border-brass-400/80 bg-gradient-to-b from-brass-800/70 to-brass-950/80 shadow-[0_0_0_1px_rgb(var(--color-brass-300)/0.25),0_16px_36px_-18px_rgb(var(--color-brass-400)/0.6)]';
