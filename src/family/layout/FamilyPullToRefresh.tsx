import { useQueryClient } from '@tanstack/react-query';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';

const STATUS_ICON_CLASS = 'text-[26px] text-brass-200';

/** Pull down to refetch every query on screen, of every namespace. */
export function FamilyPullToRefresh({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  return (
    <PullToRefresh
      headHeight={64}
      onRefresh={() => queryClient.refetchQueries({ type: 'active' })}
      renderText={(status) => {
        switch (status) {
          case 'pulling':
            return <AppIcon name="keyboard_arrow_down" className={STATUS_ICON_CLASS} />;
          case 'canRelease':
            return <AppIcon name="keyboard_arrow_up" className={STATUS_ICON_CLASS} />;
          case 'refreshing':
            return (
              <span className="inline-flex items-center">
                <SpinLoading
                  color="currentColor"
                  style={{ '--size': '26px' }}
                  className="text-brass-200"
                />
              </span>
            );
          case 'complete':
            return <AppIcon name="check_circle" className={STATUS_ICON_CLASS} />;
          default:
            return null;
        }
      }}
    >
      {children}
    </PullToRefresh>
  );
}
