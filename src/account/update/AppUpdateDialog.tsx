/*
 * Draws the dialog that offers a new app version, with its release day, notes and buttons. It
 * keeps no state: the caller reports progress and decides what updating and putting off do. A
 * forced update takes the same path but withholds the callback for putting it off.
 */
import {
  BRASS_DIALOG_CARD_CLASS,
  BRASS_DIALOG_TITLE_CLASS,
  DialogButtonRow,
} from '@/core/ui/ConfirmDialog';
import { mergeClassNames } from '@/core/ui/classNames';
import { DialogFrame } from '@/core/ui/ModalFrame';

export interface AppUpdateDialogProps {
  version: string;
  releasedAt?: string;
  forceUpdate?: boolean;
  /**
   * An empty list draws no notes box at all.
   */
  notes?: readonly string[];
  /**
   * Disables the button row and changes the main label. Escape and the backdrop still call onLater
   * meanwhile, so the caller has to ignore that call while it is working.
   */
  executing?: boolean;
  onUpdate: () => void;
  onLater: () => void;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The release day in local time as "YYYY-MM-DD"; null for a missing or unreadable time. */
export function formatReleaseDate(releasedAt: string | undefined): string | null {
  if (!releasedAt) return null;
  // A date-time without a zone is read as local time, but a bare date such as "2027-01-05" is read
  // as UTC and can show as the day before in zones west of it.
  const date = new Date(releasedAt);
  // An unreadable string throws nothing; it gives a Date whose time is NaN.
  if (Number.isNaN(date.getTime())) return null;
  // getMonth counts from 0, so January is 0 + 1, padded to "01".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function AppUpdateDialog({
  version,
  releasedAt,
  forceUpdate = false,
  notes = [],
  executing = false,
  onUpdate,
  onLater,
}: AppUpdateDialogProps) {
  const releaseDate = formatReleaseDate(releasedAt);

  return (
    <DialogFrame
      // A forced update leaves no way out: neither Escape nor the backdrop puts it off.
      onClose={forceUpdate ? undefined : onLater}
      title={<>发现新版本 v{version}</>}
      titleClassName={mergeClassNames(BRASS_DIALOG_TITLE_CLASS, 'text-center text-[18px]')}
      testId="app-update-backdrop"
      backdropClassName="bg-black/55 px-6"
      layer="appUpdate"
      fadeIn
      focusOnOpen
      className={mergeClassNames(
        BRASS_DIALOG_CARD_CLASS,
        'flex max-h-[80vh] max-w-[340px] flex-col overflow-y-auto',
      )}
    >
      {releaseDate ? (
        <p className="mt-1.5 text-center text-brass-200/75 text-xs">更新时间：{releaseDate}</p>
      ) : null}
      <p
        className={mergeClassNames(
          'mt-3 text-center text-sm leading-relaxed',
          forceUpdate ? 'text-brass-100' : 'text-brass-200/85',
        )}
      >
        {forceUpdate ? '需要更新到最新版本才能继续使用' : '本次更新可稍后安装'}
      </p>
      {notes.length > 0 ? (
        <ul className="mt-4 min-h-0 flex-1 space-y-1.5 overflow-y-auto rounded-[10px] border border-brass-800/70 bg-brass-950/60 px-3.5 py-3 text-brass-100 text-sm leading-relaxed">
          {notes.map((note, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: release notes are a fixed list and may repeat
            <li key={index}>· {note}</li>
          ))}
        </ul>
      ) : null}
      <DialogButtonRow
        className="mt-5 shrink-0"
        buttonClassName="h-11"
        disabled={executing}
        secondaryLabel="稍后再说"
        onSecondary={forceUpdate ? undefined : onLater}
        primaryLabel={executing ? '正在更新…' : '立即更新'}
        onPrimary={onUpdate}
      />
    </DialogFrame>
  );
}
