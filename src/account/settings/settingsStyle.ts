/** The settings page background (the merge page shares it): brass glows over the dark surface. */
export const SETTINGS_PAGE_BG_CLASS =
  'min-h-dvh bg-brass-950 text-brass-50 bg-[radial-gradient(110%_55%_at_50%_-8%,rgb(var(--color-brass-600)/0.42),transparent_62%),radial-gradient(80%_50%_at_105%_60%,rgb(var(--color-brass-700)/0.3),transparent_70%),radial-gradient(70%_45%_at_-10%_100%,rgb(var(--color-brass-800)/0.45),transparent_70%),linear-gradient(180deg,rgb(var(--color-brass-900)),rgb(var(--color-brass-950)))]';

/** The header bar over that background. */
export const SETTINGS_HEADER_CLASS =
  'border-brass-800/60 bg-brass-950/75 [&_button]:text-brass-50 [&_h1]:text-brass-50';

export const SETTINGS_MAIN_CLASS =
  'mx-auto w-full max-w-md px-4 pt-[calc(3.5rem+env(safe-area-inset-top)+1rem)] pb-[calc(env(safe-area-inset-bottom)+2rem)]';
