import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppPullToRefresh } from '@/core/ui/AppPullToRefresh';

/** Pull down to refetch every query on screen, of every namespace. */
export function FamilyPullToRefresh({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  return (
    <AppPullToRefresh onRefresh={() => queryClient.refetchQueries({ type: 'active' })}>
      {children}
    </AppPullToRefresh>
  );
}
