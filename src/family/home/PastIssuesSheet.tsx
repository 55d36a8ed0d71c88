/*
 * Lists the digest issues in a bottom sheet and reports the picked number to its owner. The sheet
 * holds no state of its own: the owner decides whether it is open and which issue is marked, and
 * applies both a pick and a close. The list is read while the sheet is open and appears as loading
 * bars, a failure notice with a reload, or rows. Numbers pass through toIssueNo before they are
 * compared or handed back.
 */
import { useQuery } from '@tanstack/react-query';
import { Popup } from 'antd-mobile';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { kitLayerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { digestIssuesQueryOptions, toIssueNo, type WeeklyDigestIssue } from '../api/weeklyDigests';
import { LoadFailedNotice } from './LoadFailedNotice';

export interface PastIssuesSheetProps {
  open: boolean;
  /**
   * Null while the page has no issue to show.
   */
  shownIssueNo: number | null;
  onClose: () => void;
  /**
   * Gets the converted number, never the raw value from the list. A pick does not close the sheet
   * here, so the owner has to do that as well.
   */
  onChoose: (issueNo: number) => void;
}

export function PastIssuesSheet({ open, shownIssueNo, onClose, onChoose }: PastIssuesSheetProps) {
  // The component can stay mounted while closed, so tying the query to `open` keeps a hidden sheet
  // from starting a read by itself.
  const issues = useQuery({ ...digestIssuesQueryOptions(), enabled: open });
  // The layer, the mask, the popup and the header button share one onClose, and the sheet stays
  // visible until the owner turns `open` to false.
  useLayer('sheets', open, onClose);
  return (
    <Popup
      visible={open}
      onMaskClick={onClose}
      onClose={onClose}
      style={kitLayerStyle('sheets')}
      position="bottom"
      bodyClassName="rounded-t-[18px] border-t border-brass-800/70 bg-linear-to-b! from-brass-900! to-brass-950! text-brass-50"
    >
      <div className="px-4 pt-4 pb-[calc(env(safe-area-inset-bottom)+1rem)]">
        <SheetHeader
          title="往期精选"
          centred
          className="h-auto pb-3"
          titleClassName="font-headline font-semibold text-[17px]"
          onClose={onClose}
          closeClassName="-top-1.5 -right-1.5 size-9 text-brass-200 text-xl active:bg-brass-800/40"
        />
        <div className="max-h-[60vh] overflow-y-auto overscroll-contain">
          {issues.isPending ? (
            <ul aria-label="加载中" className="flex flex-col gap-2">
              {[0, 1, 2, 3].map((row) => (
                <li key={row} className="h-[72px] animate-pulse rounded-[12px] bg-brass-800/40" />
              ))}
            </ul>
          ) : issues.isError ? (
            <LoadFailedNotice
              text="加载失败，请稍后再试"
              onReload={() => void issues.refetch()}
              className="py-10"
            />
          ) : (
            <ul className="flex flex-col gap-2">
              {issues.data.map((issue) => (
                <IssueRow
                  key={issue.issueNo}
                  issue={issue}
                  shown={toIssueNo(issue.issueNo) === shownIssueNo}
                  onChoose={onChoose}
                />
              ))}
            </ul>
          )}
        </div>
      </div>
    </Popup>
  );
}

function IssueRow({
  issue,
  shown,
  onChoose,
}: {
  issue: WeeklyDigestIssue;
  shown: boolean;
  onChoose: (issueNo: number) => void;
}) {
  const issueNo = toIssueNo(issue.issueNo);
  // A row without a usable number is dropped, since it could not be opened. This also covers the
  // case where its null equals a null shownIssueNo and `shown` is true.
  if (issueNo === null) return null;
  // `shown` drives the border, the icon and aria-current together. `shown || undefined` removes
  // the attribute from other rows, where a plain false would be written out as "false".
  return (
    <li>
      <button
        type="button"
        aria-current={shown || undefined}
        onClick={() => onChoose(issueNo)}
        className={mergeClassNames(
          'flex w-full items-center gap-3 rounded-[12px] border p-2 text-left transition-colors active:bg-brass-800/40',
          shown ? 'border-brass-400/70 bg-brass-800/40' : 'border-brass-800/60 bg-brass-950/40',
        )}
      >
        <AppImage
          src={issue.coverUrl}
          alt={`第 ${issueNo} 期封面`}
          containerClassName="h-14 w-[74px] shrink-0 rounded-[8px]"
          className="rounded-[8px]"
        />
        <span className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="text-brass-300 text-xs">第 {issueNo} 期</span>
          <span className="truncate text-[15px] text-brass-50">{issue.title}</span>
        </span>
        <AppIcon
          name={shown ? 'check_circle' : 'chevron_right'}
          filled={shown}
          className={mergeClassNames('text-xl', shown ? 'text-brass-300' : 'text-brass-200/50')}
        />
      </button>
    </li>
  );
}
