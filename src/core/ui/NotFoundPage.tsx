import { useNavigate } from 'react-router';

const DEFAULT_BACK_PATH = '/';

function NotFoundIllustration() {
  return (
    <svg
      role="img"
      aria-label="页面找不到了"
      viewBox="0 0 160 140"
      className="h-36 w-40 text-primary"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.5}
      strokeLinecap="round"
    >
      <path d="M40 104V70a40 40 0 0 1 80 0v34" />
      <circle cx="40" cy="108" r="3" fill="currentColor" />
      <circle cx="120" cy="108" r="3" fill="currentColor" />
      <ellipse cx="80" cy="78" rx="22" ry="16" />
      <path d="M72 80a8 8 0 0 1 16 0" />
      <path d="M30 124c30 10 70 10 100 0" />
      <path d="M80 22V8m-6 6 6-6 6 6" />
      <circle cx="24" cy="40" r="1.5" fill="currentColor" />
      <circle cx="140" cy="30" r="2" fill="currentColor" />
      <circle cx="134" cy="64" r="1.5" fill="currentColor" />
      <circle cx="18" cy="78" r="2" fill="currentColor" />
    </svg>
  );
}

export default function NotFoundPage() {
  const navigate = useNavigate();
  const home = () => navigate(DEFAULT_BACK_PATH, { replace: true });
  return (
    <div className="flex min-h-dvh flex-col bg-surface">
      <div className="sticky top-0 z-40 bg-surface/70 px-3 pt-[env(safe-area-inset-top)] backdrop-blur">
        <div className="flex h-14 items-center">
          <button
            type="button"
            aria-label="返回"
            onClick={home}
            className="flex h-10 w-10 items-center justify-center rounded-full text-on-surface hover:bg-on-surface/5"
          >
            <svg
              aria-hidden="true"
              viewBox="0 0 24 24"
              className="h-6 w-6"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
            >
              <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
      </div>
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col items-center justify-center px-8 pb-16 text-center">
        <NotFoundIllustration />
        <div className="-mt-8 select-none font-bold text-7xl text-primary/10" aria-hidden="true">
          404
        </div>
        <h1 className="mt-2 font-semibold text-lg text-on-surface">页面找不到了</h1>
        <p className="mt-2 max-w-60 text-on-surface-variant text-sm">这个页面已不存在或已被移走</p>
        <button
          type="button"
          onClick={home}
          className="mt-8 w-full rounded-full bg-primary py-3 font-medium text-on-primary"
        >
          返回首页
        </button>
      </div>
    </div>
  );
}
