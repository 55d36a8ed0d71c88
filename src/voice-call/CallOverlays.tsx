/*
 * Stacks what can lie over a call, each piece shown or left out by its own prop.
 */
import type { ReactNode } from 'react';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { QuickChatGuideOverlay } from './QuickChatGuideOverlay';
import type { CallSettlement } from './useCallSettlement';
import { VideoCallSettlementDialog } from './VideoCallSettlementDialog';

/** Over the call: the quick-chat guide (voice only), the credit dialog and the settlement. */
export function CallOverlays({
  showGuide,
  typingOffered,
  familyLettersMode,
  creditModal,
  settlement,
  onSettlementClosed,
}: {
  showGuide: boolean;
  /**
   * False keeps the guide mounted but hidden.
   */
  typingOffered: boolean;
  /**
   * Without a mode the guide runs as 'elder', and its closing is remembered under that mode.
   */
  familyLettersMode?: FamilyMode;
  creditModal: ReactNode;
  settlement: CallSettlement | null;
  onSettlementClosed: () => void;
}) {
  return (
    <>
      {showGuide ? (
        <QuickChatGuideOverlay active={typingOffered} mode={familyLettersMode ?? 'elder'} />
      ) : null}
      {creditModal}
      {settlement ? (
        <VideoCallSettlementDialog
          settlement={settlement.summary}
          onClose={() => {
            // The owner hears of the closing first; then the step that waited for the dialog runs.
            onSettlementClosed();
            settlement.afterwards();
          }}
        />
      ) : null}
    </>
  );
}
