/*
 * Draws a document page's top bar, whose back button steps back in the app's history or, without
 * an earlier entry, goes to the fallback.
 */
import { useNavigate } from 'react-router';
import ArrowBack from '~icons/material-symbols/arrow-back-ios-new';

/** Fixed top bar with the title centred and a back button. */
export function DocHeader({ title, fallback = '/settings' }: { title: string; fallback?: string }) {
  const navigate = useNavigate();
  const goBack = () => {
    // React Router keeps each entry's position as idx in history.state. Zero or a missing state
    // means nothing of this app lies before this page, so navigate(-1) could leave the app.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate(fallback, { replace: true });
  };
  return (
    <header className="fixed inset-x-0 top-0 z-40 bg-surface/90 pt-[env(safe-area-inset-top)] backdrop-blur">
      <div className="relative mx-auto flex h-12 max-w-md items-center justify-center px-12">
        <button
          type="button"
          aria-label="返回"
          onClick={goBack}
          className="absolute left-1 flex h-11 w-11 items-center justify-center rounded-full text-on-surface active:bg-on-surface/8"
        >
          <ArrowBack width={20} height={20} />
        </button>
        <h1 className="truncate font-semibold text-[17px] text-on-surface">{title}</h1>
      </div>
    </header>
  );
}
