import { Outlet } from 'react-router';

/** Full-height frame of the family area with its layered dark backdrop. */
export default function FamilyLayout() {
  return (
    <div className="relative min-h-dvh bg-brass-950 text-brass-50">
      <div
        aria-hidden="true"
        className="pointer-events-none fixed inset-0 bg-[radial-gradient(120%_70%_at_50%_-10%,rgb(var(--color-brass-700)/0.45),transparent_60%),radial-gradient(90%_60%_at_100%_100%,rgb(var(--color-brass-800)/0.5),transparent_70%),linear-gradient(180deg,rgb(var(--color-brass-900)),rgb(var(--color-brass-950)))]"
      />
      {/* The mode page shifts aside under an open drawer; clipped, it never widens the page. */}
      <div className="relative overflow-x-clip">
        <Outlet />
      </div>
    </div>
  );
}
