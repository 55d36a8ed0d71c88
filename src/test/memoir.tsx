// Shared by the memoir page tests; nothing in the app imports it.
import { useState } from 'react';
import { Outlet } from 'react-router';
import {
  FamilyPageHeaderContext,
  type FamilyPageHeaderState,
} from '@/family/layout/FamilyPageHeaderContext';
import { LocationProbe, renderRoutes, testQueryClient } from '@/test/renderFamily';
import MemoirBookPage from '../memoir/book/MemoirBookPage';
import MemoirSuggestionsPage from '../memoir/suggestions/MemoirSuggestionsPage';

/** Stands in for the mode shell: draws the page's header action as a plain button. */
function HeaderShell() {
  const [header, setHeader] = useState<FamilyPageHeaderState | null>(null);
  const action = header?.action;
  return (
    <FamilyPageHeaderContext.Provider value={setHeader}>
      <output data-testid="header-title">{header?.title ?? ''}</output>
      {action ? (
        <button
          type="button"
          data-testid="header-action"
          disabled={action.disabled}
          onClick={action.onClick}
        >
          {action.label}
        </button>
      ) : null}
      <Outlet />
      <LocationProbe />
    </FamilyPageHeaderContext.Provider>
  );
}

/** The memoir pages of both modes, and a probe for every other place. */
export function renderMemoir(
  path: string | { pathname: string; state?: unknown },
  client = testQueryClient(),
) {
  return renderRoutes(
    [
      {
        element: <HeaderShell />,
        children: [
          { path: '/manage/memories', element: <MemoirBookPage /> },
          { path: '/elder/memories', element: <MemoirBookPage /> },
          { path: '/manage/memories/suggestions', element: <MemoirSuggestionsPage /> },
          { path: '/elder/memories/suggestions', element: <MemoirSuggestionsPage /> },
          { path: '*', element: null },
        ],
      },
    ],
    [path],
    client,
  );
}
