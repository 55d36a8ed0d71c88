import { Outlet } from 'react-router';

/** Stand-in for a page that is not built yet; shows its name so every route is reachable. */
export function PlaceholderPage({ title, layout = false }: { title: string; layout?: boolean }) {
  return (
    <div className="min-h-dvh bg-surface">
      <div className="mx-auto max-w-md px-4 py-6">
        <h1 className="font-semibold text-lg text-on-surface">{title}</h1>
      </div>
      {layout ? <Outlet /> : null}
    </div>
  );
}
