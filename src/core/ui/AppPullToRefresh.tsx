import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppIcon } from './AppIcon';

const STATUS_ICON_CLASS = 'text-[26px] text-brass-200';

export interface AppPullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  children: ReactNode;
}

/** The kit's pull-down refresh, drawn with the app's glyphs instead of the kit's words. */
export function AppPullToRefresh({ onRefresh, disabled = false, children }: AppPullToRefreshProps) {
  return (
    <PullToRefresh
      headHeight={64}
      disabled={disabled}
      onRefresh={async () => {
        await onRefresh();
      }}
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
