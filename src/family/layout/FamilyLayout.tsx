import { Outlet } from 'react-router';

/** Full-height backdrop of the family area. */
export default function FamilyLayout() {
  return (
    <div className="min-h-dvh bg-surface">
      <Outlet />
    </div>
  );
}
