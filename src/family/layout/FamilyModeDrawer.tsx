/*
 * Slides the settings panel in from the left over a dimming backdrop. The caller owns the open
 * state: the backdrop, the panel's close button and the settings content are all given the same
 * onClose, and the panel moves only when the open prop changes. While closed, backdrop and panel
 * stay in the DOM, one faded out and the other shifted off screen.
 */
import { lazy, Suspense } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';

/**
 * Split into its own chunk. The panel is rendered even while closed, so the import starts with the
 * first render rather than with the first opening.
 */
const SettingsDrawer = lazy(() => import('../drawer/FamilySettingsDrawer'));

export interface FamilyModeDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** Stays mounted while closed, so the drawer's own queries run whenever the shell shows. */
export function FamilyModeDrawer({ open, onClose }: FamilyModeDrawerProps) {
  useLayer('sheets', open, onClose);
  // inert takes the off-screen panel out of the focus order, which aria-hidden alone would not do.
  return (
    <>
      <div
        aria-hidden="true"
        onClick={onClose}
        className={mergeClassNames(
          'fixed inset-0 bg-black/55 transition-opacity duration-300',
          open ? 'opacity-100' : 'pointer-events-none opacity-0',
        )}
        style={layerStyle('sheets')}
      />
      <aside
        aria-label="设置"
        aria-hidden={!open}
        inert={!open}
        className={mergeClassNames(
          'fixed inset-y-0 left-0 flex w-[72vw] min-w-[280px] max-w-[360px] flex-col border-brass-800/70 border-r bg-linear-to-b from-brass-900 to-brass-950 pt-[env(safe-area-inset-top)] shadow-[12px_0_40px_-16px_rgb(0_0_0/0.8)] transition-transform duration-300 ease-[cubic-bezier(0.22,1,0.36,1)]',
          open ? 'translate-x-0' : '-translate-x-full',
        )}
        style={layerStyle('sheets')}
      >
        <SheetHeader
          title="设置"
          titleAs="span"
          className="px-4"
          titleClassName="font-medium text-brass-200/80 text-sm tracking-[0.2em]"
          onClose={onClose}
          closeLabel="关闭设置"
          closeClassName="size-9 rounded-[10px] text-brass-100 text-xl active:bg-brass-800/40"
        />
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain pb-[env(safe-area-inset-bottom)]">
          <Suspense fallback={null}>
            <SettingsDrawer onClose={onClose} />
          </Suspense>
        </div>
      </aside>
    </>
  );
}
